/** A first-come asynchronous mutual exclusion: tasks run one after another in call order. */
export class Lock {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs the task once every earlier task has settled; answers the task's result or failure. */
  synchronized<R>(task: () => R | Promise<R>): Promise<R> {
    const run = this._tail.then(task);
    this._tail = run.catch(() => undefined);
    return run;
  }
}
