/**
 * The host's update engine (standard method codec).
 *
 * Method channel "flutter_deposition": "init" with the configuration map,
 * "run", "stop", "checkUpdate" (answers the check as a JSON text, or null)
 * and "handleOtaInfo" (downloads and prepares what the last check found).
 *
 * Event channels (see `EventChannel`): "flutter_deposition/notifier" sends
 * each engine event as a JSON text {"method", "data", ...};
 * "flutter_deposition/log" sends each log line as a JSON text
 * {"level" 0-3, "tag", "message"}.
 *
 * Where no update engine stands behind the host, every call fails with
 * "unavailable".
 */
export const OTA_CHANNEL = 'flutter_deposition';
export const OTA_NOTIFIER_CHANNEL = 'flutter_deposition/notifier';
export const OTA_LOG_CHANNEL = 'flutter_deposition/log';

export const OtaMethod = {
  init: 'init',
  run: 'run',
  stop: 'stop',
  checkUpdate: 'checkUpdate',
  handleOtaInfo: 'handleOtaInfo',
} as const;

/** The engine's event names, compared as exact texts. */
export const OtaEvent = {
  onDownloadStart: 'onDownloadStart',
  onDownloadFailure: 'onDownloadFailure',
  onDownloadComplete: 'onDownloadComplete',
  onDownloadProgress: 'onDownloadProgress',
  onGetOtaInfo: 'onGetOtaInfo',
  onApkPrepared: 'onApkPrepared',
  onHotfix: 'onHotfix',
  onNoNeedToUpdate: 'onNoNeedToUpdate',
  onPatchFailed: 'onPatchFailed',
} as const;
