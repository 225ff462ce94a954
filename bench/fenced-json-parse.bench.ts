// The fenced-JSON parse of AI answers on its worst input: an opening fence
// followed by a long run of blanks and no closing fence. The block pattern
// that the scan replaced (two runs of blanks around a lazy capture) is the
// baseline, on short runs only: it takes cubic time (4,000 blanks: half a
// minute; 8,000: minutes).
// Then the scan on runs 10 and 100 times longer, whole and streamed in
// small increments the way a streaming workflow feeds it.
import { FENCE_SCAN_START, FlowJsonParserTool } from '../app/src/proto/work_flow/flow-json-parser-tool';

const FENCE = '```json';

/** An opening fence, the blanks, and one more character (so that trimming keeps the blanks). */
function openFence(blanks: number): string {
  return `${FENCE}${' '.repeat(blanks)}{`;
}

function timeMs(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The replaced block pattern, as it ran over the whole text. */
function patternParse(text: string): number {
  return [...text.trim().matchAll(/```json\s*([\s\S]*?)\s*```/g)].length;
}

/** The text fed in pieces of `pieceLength`, each step resuming where the last one stopped. */
function streamed(text: string, pieceLength: number): void {
  let buffer = '';
  let resume = FENCE_SCAN_START;
  for (let at = 0; at < text.length; at += pieceLength) {
    const { parse, resume: next } = FlowJsonParserTool.parseJsonStringWithTagFrom(buffer + text.slice(at, at + pieceLength), true, resume);
    buffer = parse.second;
    resume = next;
  }
}

const rows: [string, number][] = [
  ['baseline: block pattern, 1,000 blanks', timeMs(() => patternParse(openFence(1_000)))],
  ['baseline: block pattern, 2,000 blanks', timeMs(() => patternParse(openFence(2_000)))],
  ['scan, 10,000 blanks', timeMs(() => FlowJsonParserTool.parseJsonStringWithTag(openFence(10_000), false))],
  ['scan, 100,000 blanks', timeMs(() => FlowJsonParserTool.parseJsonStringWithTag(openFence(100_000), false))],
  ['scan with repair, 10,000 blanks streamed 10 at a time', timeMs(() => streamed(openFence(10_000), 10))],
  ['scan, 10,000 blanks then a closed block', timeMs(() => FlowJsonParserTool.parseJsonStringWithTag(`${openFence(10_000)}{"a":1}\`\`\``, false))],
];
for (const [name, ms] of rows) console.log(`${name.padEnd(60)} ${ms.toFixed(2).padStart(10)} ms`);
