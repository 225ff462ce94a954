/** Runs a callback later, once per batch of work: the next task by default, fake timers in tests. */
export type TaskScheduler = (callback: () => void) => void;

/** The next macrotask: everything done synchronously (and its microtasks) before it lands in one batch. */
export const nextTask: TaskScheduler = (callback) => {
  setTimeout(callback, 0);
};
