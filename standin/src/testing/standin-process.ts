import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { outputOf } from '../../../host/src/testing/process-output';

const root = path.resolve(import.meta.dirname, '..', '..', '..');

/** The stand-in as a process of its own, as npm start runs it. */
export interface StandinProcess {
  readonly child: ChildProcess;
  readonly httpPort: number;
  readonly grpcPort: number;
  /** Resolves with the first match of `pattern` in what the process printed. */
  printed(pattern: RegExp): Promise<RegExpExecArray>;
  /** The same for its log, on standard error (shown on the test's too). */
  logged(pattern: RegExp): Promise<RegExpExecArray>;
}

/**
 * Starts the stand-in's process on a state folder, writing its certificate to `certFile`; resolves once it listens.
 * `uid` runs it as that user.
 */
export async function startStandinProcess(stateDir: string, certFile: string, extra: string[] = [], options: { readonly uid?: number } = {}): Promise<StandinProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/src/main.ts', '--state-dir', stateDir, ...extra], {
    cwd: root,
    env: { ...process.env, STANDIN_CERT_FILE: certFile },
    stdio: ['ignore', 'pipe', 'pipe'],
    uid: options.uid,
  });
  child.stderr!.pipe(process.stderr);
  const printed = outputOf(child);
  const logged = outputOf(child, child.stderr!);
  const [, httpPort, grpcPort] = await printed(/stand-in listening on 127\.0\.0\.1:(\d+) \(gRPC over TLS on 127\.0\.0\.1:(\d+)/);
  return { child, httpPort: Number(httpPort), grpcPort: Number(grpcPort), printed, logged };
}

/** Ends the process with `signal` (SIGTERM: as Ctrl+C ends it; SIGKILL: at once, as a crash) and waits for its end. */
export async function endStandinProcess(standin: StandinProcess, signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  const exited = once(standin.child, 'exit');
  standin.child.kill(signal);
  await exited;
}
