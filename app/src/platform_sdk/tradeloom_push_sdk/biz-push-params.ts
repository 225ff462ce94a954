/** What the push-token registration reads of the app at each step; `PushManager` fills it. */
export interface BizPushParams {
  /** The signed-in user's id; 0 when nobody is signed in. */
  readonly uid: bigint;
  /** The user's access token. */
  readonly token?: string;
  readonly deviceId: string;
  readonly osVersion: string;
  readonly model: string;
  readonly packageName: string;
  readonly manufacturer: string;
  /** "zh-Hans-CN". */
  readonly language: string;
  /** The app's numeric version. */
  readonly versionCode: number;
}

export type BizPushParamsProvider = () => BizPushParams | undefined;
