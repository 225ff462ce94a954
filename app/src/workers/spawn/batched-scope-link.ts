import { reportUncaughtError } from '../scope-errors';
import type { ScopeLink } from './scope-worker-spawner';

/** The frames one side posted in one turn, as they cross the link together. */
interface FrameBatch {
  readonly kind: 'batch';
  readonly frames: readonly unknown[];
}

function isFrameBatch(frame: unknown): frame is FrameBatch {
  return (frame as Partial<FrameBatch> | null)?.kind === 'batch' && Array.isArray((frame as Partial<FrameBatch>).frames);
}

/**
 * A link whose frames posted in one turn cross as one message, once the
 * turn's microtasks queued until then have run: each message costs both
 * threads a post and an event of its own, far more than its frames' copying,
 * and the calls in flight between the page and a worker (a gRPC call's
 * callbacks, their answers) often post several in a turn. Both ends of a
 * link wrap it so; frames keep their order. A batch that cannot be copied
 * (a frame holding something no structured clone takes) crosses frame by
 * frame, so only that frame is lost, reported as uncaught.
 */
export function batchedScopeLink(link: ScopeLink): ScopeLink {
  let held: unknown[] = [];
  const flush = (): void => {
    const frames = held;
    held = [];
    if (frames.length === 1) {
      post(frames[0]);
      return;
    }
    try {
      link.post({ kind: 'batch', frames } satisfies FrameBatch);
    } catch {
      for (const frame of frames) post(frame);
    }
  };
  const post = (frame: unknown): void => {
    try {
      link.post(frame);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
  return {
    post: (frame) => {
      held.push(frame);
      // A promise reaction rather than queueMicrotask, which tests that fake the timers fake too.
      if (held.length === 1) void Promise.resolve().then(flush);
    },
    listen: (listener) =>
      link.listen((frame) => {
        if (!isFrameBatch(frame)) {
          listener(frame);
          return;
        }
        // A frame whose handling throws leaves the frames after it to theirs.
        for (const each of frame.frames) {
          try {
            listener(each);
          } catch (error) {
            reportUncaughtError(error);
          }
        }
      }),
    ...(link.onFailure ? { onFailure: (listener: (error: unknown) => void) => link.onFailure!(listener) } : {}),
  };
}
