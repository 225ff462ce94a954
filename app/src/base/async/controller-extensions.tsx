import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import type { StreamControllerExt } from './stream-controller-ext';

function StreamControllerView<T>({ controller, builder }: { controller: StreamControllerExt<T>; builder: (value: T) => ComponentChildren }) {
  const [value, setValue] = useState<{ value: T } | undefined>(() =>
    controller.stream.latest === undefined ? undefined : { value: controller.stream.latest },
  );
  // Subscribed as the view is put in place, not after the paint, so an event added right after the first
  // build reaches it. An error event leaves the view without data until the next value.
  useLayoutEffect(() => {
    const subscription = controller.stream.listen({ onData: (next) => setValue({ value: next }), onError: () => setValue(undefined) });
    return () => void subscription.cancel();
  }, [controller]);
  return value === undefined ? <div style={{ width: 0, height: 0 }} /> : <>{builder(value.value)}</>;
}

export const ControllerExtensions = {
  /** A view of the controller's latest value: an empty box while there is none, and after an error event. */
  build<T>(controller: StreamControllerExt<T>, builder: (value: T) => ComponentChildren) {
    return <StreamControllerView controller={controller} builder={builder} />;
  },
};
