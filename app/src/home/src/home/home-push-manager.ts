import { GetItX } from '../../../base/manager/get-it-x';
import { Completer } from '../../../base/async/completer';
import { Logger } from '../../../base/log/logger';
import type { MailBoxTask } from '../../../proto/gen/velmaris/api/mailbox_pb';
import type { OC } from '../../../proto/gen/velmaris/api/oc_pb';
import { mailBoxService, type MailBoxService } from '../../../proto/service/mailbox/mail-box-service';

const log = Logger.get('HomePushManager');

/**
 * The signed-in user's mailbox queue of home cards. This is its launch
 * load: once per sign-in, the current character's unread messages; the
 * immediate ones wait in the queue, one precache message is kept for the
 * app launch.
 */
export class HomePushManager {
  /** Immediate messages waiting to be shown, oldest first. */
  readonly queue: MailBoxTask[] = [];
  private readonly _launchMessage = new Completer<MailBoxTask | undefined>();
  private _launchLoadStarted = false;

  constructor(private readonly _mailBox: () => Pick<MailBoxService, 'getUserUnreadImmediateAndPrecacheMessage'> = mailBoxService) {}

  /** The precache message chosen for the app launch; none when there is none or the load failed. */
  get launchMessage(): Promise<MailBoxTask | undefined> {
    return this._launchMessage.promise;
  }

  /** Never fails: a failed load is logged and the launch wait completes with no message. Later calls do nothing. */
  async loadLaunchMessage(oc: OC): Promise<void> {
    if (this._launchLoadStarted) return;
    this._launchLoadStarted = true;
    try {
      const messages = await this._mailBox().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [oc.id] });
      this.queue.push(...messages.immediate);
      this._launchMessage.complete(messages.precache[0]);
    } catch (error) {
      log.severe(`loadLaunchMessage error:${String(error)}`, error);
      this._launchMessage.complete(undefined);
    }
  }
}

/** The login's mailbox queue; throws "GetItX not in login scope" outside a login. */
export const homePushManager = (): HomePushManager => GetItX.loginScoped(HomePushManager, () => new HomePushManager());
