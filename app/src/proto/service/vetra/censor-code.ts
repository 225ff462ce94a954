/** The review scene of a content review, with the code sent to the server. */
export class CensorCode {
  static readonly bubbleChat = new CensorCode('bubbleChat', '3001');
  static readonly ocSetting = new CensorCode('ocSetting', '5002');

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `CensorCode.${this.name}`;
  }
}
