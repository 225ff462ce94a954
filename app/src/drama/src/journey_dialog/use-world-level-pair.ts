import { useEffect, useState } from 'preact/hooks';
import type { WorldLevelPair } from './world-level-info';
import type { WorldLevelManager } from './world-level-manager';

/** The latest (shown, new) pair of the manager's stream; with `replayLatest` from its latest value on, else from the next one. */
export function useWorldLevelPair(manager: WorldLevelManager, replayLatest: boolean): WorldLevelPair | undefined {
  const [pair, setPair] = useState<WorldLevelPair | undefined>(() => (replayLatest ? manager.worldLevelStream.latest : undefined));
  useEffect(() => {
    const subscription = replayLatest ? manager.worldLevelStream.listenOn(setPair) : manager.worldLevelStream.listen({ onData: setPair });
    return () => void subscription.cancel();
  }, [manager]);
  return pair;
}
