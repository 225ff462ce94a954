import { TextUIHelper } from '../../../ui/typewriter/text-ui-helper';
import { ChatStatus, ContentType, type OcChatMessageEntity } from '../entity/im-message-client-entity';

/** One typewriter step, in ms. */
export const TYPEWRITER_STEP_MS = 50;

/** What the queue needs of its chat. */
export interface AnimQueueOwner {
  /** The rows of the chat, oldest first; the queue changes it in place. */
  readonly messageList: OcChatMessageEntity[];
  readonly isDisposed: boolean;
  refreshList(): void;
  /** Redraws one row changed in place, the list itself as it was. */
  refreshRow(row: OcChatMessageEntity): void;
  checkConsumeHint(): void;
  checkRewriteHint(): void;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Puts the rows that arrive for a chat into its list one after another, by
 * `seqID`, and types the character's answers out: one step every 50 ms per
 * UTF-16 code unit, the shown text growing by user-perceived characters. An
 * answer enters the list with its first step; the later steps redraw its row
 * only.
 */
export class MessageAnimQueue {
  private readonly _queue: OcChatMessageEntity[] = [];
  private _isRunning = false;
  private loopCompleter: Promise<void> | undefined;

  constructor(
    private readonly viewModel: AnimQueueOwner,
    private readonly _delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  queueIn(row: OcChatMessageEntity): void {
    this._queue.push(row);
    this._queue.sort((a, b) => (a.seqID ?? 0) - (b.seqID ?? 0));
    void this._loop();
  }

  /** Completes when the current run has ended; at once when none runs. */
  async interruptAll(): Promise<void> {
    await this.loopCompleter;
  }

  private _loop(): Promise<void> {
    if (this._isRunning) return this.loopCompleter!;
    this._isRunning = true;
    this.loopCompleter = (async () => {
      try {
        while (this._queue.length > 0) await this.genLoopAbleFunction(this._queue.shift()!);
      } finally {
        this._isRunning = false;
      }
    })();
    return this.loopCompleter;
  }

  private async genLoopAbleFunction(row: OcChatMessageEntity): Promise<void> {
    const list = this.viewModel.messageList;
    const index = row.msgID ? list.findIndex((candidate) => candidate.msgID === row.msgID) : -1;
    const answered = list.find((candidate) => candidate.msgID !== undefined && candidate.msgID === row.replyToID);
    switch (row.contentType) {
      case ContentType.aiReply:
        return this._typeOut(row, index, answered);
      case ContentType.error:
        if (answered) answered.chatStatus = ChatStatus.error;
        this._insertToUiList(row, index);
        return this._refresh();
      default:
        this._insertToUiList(row, index);
        return this._refresh();
    }
  }

  private _refresh(): void {
    if (!this.viewModel.isDisposed) this.viewModel.refreshList();
  }

  private _insertToUiList(row: OcChatMessageEntity, index: number): void {
    if (index === -1) this.viewModel.messageList.push(row);
    else this.viewModel.messageList[index] = row;
  }

  private async _typeOut(row: OcChatMessageEntity, index: number, answered: OcChatMessageEntity | undefined): Promise<void> {
    const text = row.textContent ?? '';
    const matches = TextUIHelper.getTextContentMatches(text);
    const graphemes = [...segmenter.segment(text)].map((segment) => segment.segment);
    row.textParts = [];
    if (answered) answered.chatStatus = ChatStatus.done;
    this._insertToUiList(row, index);
    try {
      for (let step = 1; step <= text.length; step++) {
        if (this.viewModel.isDisposed) return;
        const list = this.viewModel.messageList;
        if (list[list.length - 1] !== row) {
          row.textParts = TextUIHelper.matchesToParts(matches, text);
          this._refresh();
          return;
        }
        await this._delay(TYPEWRITER_STEP_MS);
        row.textParts = TextUIHelper.matchesToParts(matches, graphemes.slice(0, step).join(''));
        if (step === 1) this._refresh();
        else this.viewModel.refreshRow(row);
      }
    } finally {
      this.viewModel.checkConsumeHint();
      this.viewModel.checkRewriteHint();
    }
  }
}
