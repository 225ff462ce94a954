import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { StandardMessageCodec } from '#contracts/base/host/standard-message-codec';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { AndroidPermissionHintHelper } from './android-permission-hint-helper';

export const PERMISSION_REQ_CHANNEL = 'main.CommonNativeChannel.permission_req';
export const PERMISSION_REQ_FINISH_CHANNEL = 'main.CommonNativeChannel.permission_req_finish';

/**
 * The host's messages about permission requests: the start of a request
 * (the permission names, separated by ",") and its end. Every message is
 * answered with an empty text; one that is not text is otherwise ignored.
 */
export class CommonNativeChannel extends LoggingMixin(Object) {
  constructor(
    private readonly messenger: BinaryMessenger = new BackgroundBinaryMessenger(),
    readonly codec: StandardMessageCodec = StandardMessageCodec.instance,
    private readonly hints: () => AndroidPermissionHintHelper = () => AndroidPermissionHintHelper.instance,
  ) {
    super();
  }

  init(): void {
    this.handle(PERMISSION_REQ_CHANNEL, (message) => {
      this.log.info(`permission_req ${message}`);
      this.hints().showPermissionHint(message.split(','));
    });
    this.handle(PERMISSION_REQ_FINISH_CHANNEL, () => {
      this.log.info('permission_req_finish ');
      this.hints().dismissAll();
    });
  }

  private handle(channel: string, onText: (message: string) => void): void {
    this.messenger.setMessageHandler(channel, async (bytes) => {
      const message = this.codec.decodeMessage(bytes);
      if (typeof message === 'string') onText(message);
      return this.codec.encodeMessage('');
    });
  }
}
