/** The own-picture pipeline's result: the cut-out picture's address. */
export class ResultData {
  constructor(readonly imageUrl: string) {}

  toString(): string {
    return `ResultData{imageUrl: ${this.imageUrl}}`;
  }
}
