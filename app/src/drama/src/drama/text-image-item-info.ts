import type { ImageTextDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';

/** One story item of a text-and-image drama: a narration line or a spoken line with its speaker. */
export class TextImageItemInfo {
  static readonly dialogueOpener = '[[**';
  static readonly dialogueCloser = ']]';
  static readonly nameSeparator = '**:';

  constructor(
    readonly text: string,
    readonly isDialogue: boolean,
    readonly speaker: string,
  ) {}

  /**
   * The items of the story text, in order: one per line, empty lines kept
   * (they count for progress). A literal backslash-n breaks a line, and so
   * does every "。" of narration; a spoken line stays whole, so that a
   * sentence end inside it does not tear its markers apart.
   */
  static getItemInfoList(detail: ImageTextDetail | undefined): TextImageItemInfo[] {
    if (!detail) return [];
    const lines = detail.text.replaceAll('\\n', '\n').split('\n');
    const text = lines.map((line) => (TextImageItemInfo.isDialogueLine(line) ? line : line.replaceAll('。', '。\n'))).join('\n');
    return text.replaceAll('\n\n', '\n').split('\n').map((piece) => TextImageItemInfo.parse(piece));
  }

  private static isDialogueLine(piece: string): boolean {
    const { dialogueOpener, dialogueCloser } = TextImageItemInfo;
    return piece.startsWith(dialogueOpener) && piece.endsWith(dialogueCloser) && piece.length >= dialogueOpener.length + dialogueCloser.length;
  }

  private static parse(piece: string): TextImageItemInfo {
    const { dialogueOpener, dialogueCloser, nameSeparator } = TextImageItemInfo;
    if (!TextImageItemInfo.isDialogueLine(piece)) return new TextImageItemInfo(piece, false, '');
    const separator = piece.indexOf(nameSeparator, dialogueOpener.length);
    if (separator === -1) return new TextImageItemInfo(piece, true, '');
    const speaker = piece.slice(dialogueOpener.length, separator);
    const spoken = piece.slice(separator + nameSeparator.length, piece.lastIndexOf(dialogueCloser));
    return new TextImageItemInfo(spoken, true, speaker);
  }
}
