// Makes the alpha-video page's sample archive, app/src/lab/assets/vap-lab-test.zip:
// "video.mp4", a 2-second loop whose left half is the colour and whose right
// half is the alpha (white opaque, black clear) of a disc circling over a
// shifting colour field, and its "vapc.json" naming that layout. Needs
// ffmpeg with libx264 (Debian: apt-get install ffmpeg).
//
//   node tools/make-vap-lab-video.mjs
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import yazl from 'yazl';

const HALF = 128;
const FPS = 25;
const SECONDS = 2;
const archivePath = new URL('../app/src/lab/assets/vap-lab-test.zip', import.meta.url).pathname;

// One turn of every motion per loop, so the last frame runs into the first.
const turn = `2*PI*T/${SECONDS}`;
const colour = `color=black:s=${HALF}x${HALF}:r=${FPS}:d=${SECONDS},format=rgb24,geq=r='128+127*sin(${turn}+X/18)':g='128+127*sin(${turn}+Y/18+2)':b='128+127*sin(${turn}+(X+Y)/25+4)'`;
const disc = `hypot(X-${HALF / 2}-30*cos(${turn}),Y-${HALF / 2}-30*sin(${turn}))`;
const alpha = `color=black:s=${HALF}x${HALF}:r=${FPS}:d=${SECONDS},format=gray,geq=lum='255*clip((34-${disc})/3,0,1)'`;

const work = mkdtempSync(path.join(tmpdir(), 'vap-lab-'));
try {
  const video = path.join(work, 'video.mp4');
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', colour,
    '-f', 'lavfi', '-i', alpha,
    '-filter_complex', '[0][1]hstack,format=yuv420p',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryslow', '-crf', '30',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
    '-movflags', '+faststart', '-an', video,
  ], { stdio: 'inherit' });
  const config = { info: { v: 2, f: FPS * SECONDS, w: HALF, h: HALF, fps: FPS, videoW: HALF * 2, videoH: HALF, rgbFrame: [0, 0, HALF, HALF], aFrame: [HALF, 0, HALF, HALF] } };
  const zip = new yazl.ZipFile();
  // A fixed time keeps the archive the same from run to run.
  const mtime = new Date('1980-01-01T00:00:00Z');
  zip.addBuffer(readFileSync(video), 'video.mp4', { mtime, compress: false });
  zip.addBuffer(Buffer.from(JSON.stringify(config)), 'vapc.json', { mtime });
  zip.end();
  await new Promise((resolve, reject) => zip.outputStream.pipe(createWriteStream(archivePath)).on('close', resolve).on('error', reject));
  console.log(`wrote ${archivePath}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
