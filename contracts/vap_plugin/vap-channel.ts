/** The alpha-video player's channel: view creation from the app, player events from the host. */
export const VAP_CHANNEL = 'vap_plugin';
export const VAP_VIEW_TYPE = 'VAPView';

/** The app asks the host to create the native view under a delegate id, with these parameters. */
export const VAP_CREATE_METHOD = 'create';
export const VAP_DISPOSE_METHOD = 'dispose';

export interface VapCreationParams {
  delegateId: number;
  asset: '';
  file: string;
  /** 2; 1 when the video's aspect width is already known. */
  fit: 1 | 2;
  repeatCount: number;
}

export interface VapCreateArgs {
  viewType: typeof VAP_VIEW_TYPE;
  params: VapCreationParams;
}

/** Player events the host sends; arguments are a list whose first element is the delegate id. */
export const vapEvents = ['onVideoReady', 'onVideoStart', 'onVideoRender', 'onVideoComplete', 'onVideoFailed', 'onFetchImage', 'onFetchText'] as const;

/** The host's answer where no native player exists. */
export const VAP_UNAVAILABLE_CODE = 'unavailable';
