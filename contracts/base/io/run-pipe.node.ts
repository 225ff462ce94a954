import { fstatSync } from 'node:fs';
import { Socket } from 'node:net';
import { Logger } from '../log/logger';

/**
 * The variable naming the file descriptor of the pipe npm start hands each process it starts: the pipe closes when
 * npm start ends, however it ends (a kill included), and the process then ends too.
 */
export const RUN_PIPE_FD_VARIABLE = 'VARAVE_RUN_PIPE_FD';

const log = Logger.get('RunPipe');

/** Whether `fd` is open on a pipe or a socket: what a run hands on, unlike what a shell leaves there (nothing, a file, /dev/null). */
function isPipe(fd: number): boolean {
  try {
    const stats = fstatSync(fd);
    return stats.isFIFO() || stats.isSocket();
  } catch {
    return false;
  }
}

/**
 * Calls `onClosed` once, when the pipe of the run that started this process closes; nothing without such a pipe.
 * A variable left set by hand, its descriptor no pipe, is said in one warning line and not watched.
 */
export function whenRunPipeCloses(env: NodeJS.ProcessEnv, onClosed: () => void): void {
  const fd = Number(env[RUN_PIPE_FD_VARIABLE]);
  // Not handed on: in a process this one starts, that descriptor is another's or none.
  delete env[RUN_PIPE_FD_VARIABLE];
  if (!Number.isSafeInteger(fd) || fd < 3) return;
  if (!isPipe(fd)) {
    log.warning(`${RUN_PIPE_FD_VARIABLE} names descriptor ${fd}, which is closed or no pipe: this process does not watch it and serves on`);
    return;
  }
  const pipe = new Socket({ fd, readable: true, writable: false });
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    onClosed();
  };
  pipe.on('end', close);
  pipe.on('error', close);
  pipe.on('close', close);
  pipe.resume();
  // The pipe only watches: the process's own work keeps it running.
  pipe.unref();
}
