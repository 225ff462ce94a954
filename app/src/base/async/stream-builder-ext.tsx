import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Stream } from './stream';
import { StreamExt } from './stream-ext';

/** Where a stream view stands: not listening yet, waiting for the first event, receiving, or done. */
export type ConnectionState = 'none' | 'waiting' | 'active' | 'done';

/** What a stream view shows from: the connection state, and the latest data or error. */
export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data?: T;
  readonly error?: unknown;
  readonly hasData: boolean;
}

const snapshot = <T,>(connectionState: ConnectionState, value?: { data: T } | { error: unknown }): AsyncSnapshot<T> =>
  value === undefined ? { connectionState, hasData: false } : 'data' in value ? { connectionState, data: value.data, hasData: true } : { connectionState, error: value.error, hasData: false };

/**
 * The first snapshot of a stream view: a `StreamExt`'s latest value, or else
 * the view's initial data, or else empty; its connection state is none.
 */
export function initialSnapshot<T>(stream: Stream<T>, initialData?: T): AsyncSnapshot<T> {
  const value = stream instanceof StreamExt ? (stream.latest as T | undefined) : initialData;
  return snapshot('none', value === undefined ? undefined : { data: value });
}

export interface StreamBuilderExtProps<T> {
  readonly stream: Stream<T>;
  readonly initialData?: T;
  readonly builder: (snapshot: AsyncSnapshot<T>) => ComponentChildren;
}

/**
 * A view of any stream: it builds from the initial snapshot, then waits for
 * the stream's events and builds again with each, keeping the latest data.
 */
export function StreamBuilderExt<T>({ stream, initialData, builder }: StreamBuilderExtProps<T>) {
  const [current, setCurrent] = useState(() => initialSnapshot(stream, initialData));
  useEffect(() => {
    setCurrent((last) => ({ ...last, connectionState: 'waiting' }));
    const subscription = stream.listen({
      onData: (data) => setCurrent(snapshot('active', { data })),
      onError: (error) => setCurrent(snapshot('active', { error })),
      onDone: () => setCurrent((last) => ({ ...last, connectionState: 'done' })),
    });
    return () => void subscription.cancel();
  }, [stream]);
  return <>{builder(current)}</>;
}
