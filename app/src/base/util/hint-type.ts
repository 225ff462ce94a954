/** Kinds of permission for which the app explains why it asks. */
export enum HintType {
  phoneState = 'HintType.phoneState',
  media = 'HintType.media',
  camera = 'HintType.camera',
}
