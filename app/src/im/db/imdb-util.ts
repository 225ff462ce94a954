/**
 * The chat database of the signed-in user. Opening and closing it belongs to
 * the chat issue; until then both are accepted and do nothing.
 */
export class IMDBUtil {
  private static _instance: IMDBUtil | undefined;

  static get instance(): IMDBUtil {
    IMDBUtil._instance ??= new IMDBUtil();
    return IMDBUtil._instance;
  }

  async start(): Promise<void> {}

  async close(): Promise<void> {}
}
