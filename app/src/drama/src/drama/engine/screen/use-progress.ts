import { useEffect, useState } from 'preact/hooks';
import type { ProgressInfoState, ProgressUtil } from '../../../../../base/util/progress-util';

/** A copy of the progress's state, renewed on every publication (the utility publishes one object again and again). */
export function useProgress(progress: ProgressUtil): ProgressInfoState {
  const [state, setState] = useState<ProgressInfoState>(() => ({ ...progress.current }));
  useEffect(() => {
    setState({ ...progress.current });
    const subscription = progress.progressStream.listen({ onData: (next) => setState({ ...next }) });
    return () => void subscription.cancel();
  }, [progress]);
  return state;
}
