import { describe, expect, it } from 'vitest';
import { mdTestStream, typewriterStream, type Sleep } from './typewriter-stream';

async function* chunks(...texts: string[]): AsyncGenerator<string> {
  for (const text of texts) yield text;
}

async function collect(stream: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const text of stream) out.push(text);
  return out;
}

const noPause: Sleep = async () => undefined;

describe('typewriterStream', () => {
  it('grows the text one user-perceived character at a time, across chunks', async () => {
    expect(await collect(typewriterStream(chunks('ab', '', '👍🏽🇯🇵é'), () => 0, noPause))).toEqual(['a', 'ab', 'ab👍🏽', 'ab👍🏽🇯🇵', 'ab👍🏽🇯🇵é']);
  });

  it('pauses a whole number of 0 to 99 ms after each character', async () => {
    const pauses: number[] = [];
    const randoms = [0, 0.5, 0.999];
    await collect(typewriterStream(chunks('xyz'), () => randoms.shift()!, async (ms) => void pauses.push(ms)));
    expect(pauses).toEqual([0, 50, 99]);
  });

  it('asks for the next chunk only once the last one is typed, and ends the source when the reader stops', async () => {
    const log: string[] = [];
    async function* source(): AsyncGenerator<string> {
      try {
        log.push('asked 1');
        yield 'ab';
        log.push('asked 2');
        yield 'cd';
      } finally {
        log.push('source ended');
      }
    }
    const typing = typewriterStream(source(), () => 0, noPause);
    expect((await typing.next()).value).toBe('a');
    expect(log).toEqual(['asked 1']);
    await typing.next();
    await typing.next();
    expect(log).toEqual(['asked 1', 'asked 2']);
    await typing.return(undefined);
    expect(log).toEqual(['asked 1', 'asked 2', 'source ended']);
  });

  it('passes on a failure of the source after what was typed', async () => {
    async function* failing(): AsyncGenerator<string> {
      yield 'a';
      throw new Error('gone');
    }
    const typed: string[] = [];
    await expect(
      (async () => {
        for await (const text of typewriterStream(failing(), () => 0, noPause)) typed.push(text);
      })(),
    ).rejects.toThrow('gone');
    expect(typed).toEqual(['a']);
  });
});

describe('mdTestStream', () => {
  it('waits a second before each of its three chunks, which join to the test document', async () => {
    const waits: number[] = [];
    const texts = await collect(mdTestStream(async (ms) => void waits.push(ms)));
    expect(waits).toEqual([1000, 1000, 1000]);
    expect(texts.join('')).toContain('普通文本段落。\n\n继续输出更多内容。\n\n # 最后的内容。');
  });
});
