/** Waits a number of milliseconds; the page's timers unless a test gives its own. */
export type Sleep = (ms: number) => Promise<void>;

export const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The longest pause after a typed character, in ms (exclusive). */
export const TYPEWRITER_MAX_PAUSE_MS = 100;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The text typed so far, one user-perceived character at a time: every
 * element is the whole text up to and including the newest character, and a
 * random pause of 0 to 99 ms follows each. The next chunk is asked for only
 * when the last one is typed out. Ending the iteration early ends the source
 * too; a failure of the source ends it and is passed on.
 */
export async function* typewriterStream(source: AsyncIterable<string>, random: () => number = Math.random, sleep: Sleep = timerSleep): AsyncGenerator<string> {
  let typed = '';
  for await (const chunk of source) {
    for (const { segment } of graphemes.segment(chunk)) {
      typed += segment;
      yield typed;
      await sleep(Math.floor(random() * TYPEWRITER_MAX_PAUSE_MS));
    }
  }
}

/** The streaming test's text: three chunks, each after a second's wait that starts when it is asked for. */
export const MD_TEST_CHUNKS: readonly string[] = [
  '# 这是一个测试流的内容。 \n\n## 这是二级标题\n\n1. 这是列表项一\n2. 这是列表项二\n\n普通文本段落。\n\n',
  '继续输出更多内容。',
  '\n\n # 最后的内容。',
];

export async function* mdTestStream(sleep: Sleep = timerSleep): AsyncGenerator<string> {
  for (const chunk of MD_TEST_CHUNKS) {
    await sleep(1000);
    yield chunk;
  }
}
