import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, closeSync, constants, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The configured Chromium when it is executable, else the first of chromium, chromium-browser on PATH; none when neither is found. */
export function findChromium(configured: string | undefined, searchPath: string | undefined): string | undefined {
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const folder of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** What `findChromium` looks for, in words, for the message that none was found. */
export function describeChromiumSearch(configured: string | undefined, searchPath: string | undefined): string {
  if (configured) return `${configured} (CHROMIUM_PATH or --chromium), which is not an executable file`;
  const folders = (searchPath ?? '').split(path.delimiter).filter(Boolean);
  return `${CHROMIUM_NAMES.join(' and ')} in ${folders.length > 0 ? folders.join(', ') : 'an empty PATH'}`;
}

/**
 * Opens the app in a phone-sized Chromium window of its own profile. The
 * process ends when the window is closed, or at once (with a non-zero
 * status) when no display can be opened; Chromium's own output goes to
 * `logFile`, which is written afresh; `extraArgs` are further switches (the
 * develop hosts' routes). The sandbox is only switched off where
 * Chromium refuses to run with it (as root), and then without the warning bar
 * Chromium shows for that switch.
 */
export function openAppWindow(chromium: string, url: string, profileDir: string, logFile: string, extraArgs: readonly string[] = []): ChildProcess {
  const args = [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    '--window-size=390,844',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  mkdirSync(path.dirname(logFile), { recursive: true });
  const log = openSync(logFile, 'w');
  try {
    return spawn(chromium, args, { stdio: ['ignore', log, log] });
  } finally {
    closeSync(log);
  }
}
