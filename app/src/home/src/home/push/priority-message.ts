import type { MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { HomeMode } from '../view_model/home-mode';

/** One queued mailbox task with the home scene it was enqueued in. */
export class PriorityMessage {
  constructor(
    readonly message: MailBoxTask,
    readonly mode?: HomeMode,
  ) {}

  /** Higher priority first; equal priorities by ascending id. Zero means the same entry. */
  static compare(a: PriorityMessage, b: PriorityMessage): number {
    if (a.message.priority !== b.message.priority) return b.message.priority - a.message.priority;
    return a.message.id < b.message.id ? -1 : a.message.id > b.message.id ? 1 : 0;
  }

  toString(): string {
    const displayAt = this.message.lastDisplayAt ? String(this.message.lastDisplayAt.seconds) : 'null';
    return `PriorityMessage(id:${this.message.id},type:${this.message.pushMsg?.typeUrl ?? ''},displayAt:${displayAt})`;
  }
}
