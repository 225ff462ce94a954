import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { StreamControllerExt } from './stream-controller-ext';

function StreamControllerView<T>({ controller, builder }: { controller: StreamControllerExt<T>; builder: (value: T) => ComponentChildren }) {
  const [value, setValue] = useState<{ value: T } | undefined>(() =>
    controller.stream.latest === undefined ? undefined : { value: controller.stream.latest },
  );
  useEffect(() => {
    const subscription = controller.stream.listen({ onData: (next) => setValue({ value: next }) });
    return () => void subscription.cancel();
  }, [controller]);
  return value === undefined ? <div style={{ width: 0, height: 0 }} /> : <>{builder(value.value)}</>;
}

export const ControllerExtensions = {
  /** A view of the controller's latest value: an empty box while there is none. */
  build<T>(controller: StreamControllerExt<T>, builder: (value: T) => ComponentChildren) {
    return <StreamControllerView controller={controller} builder={builder} />;
  },
};
