import { useEffect, useState } from 'preact/hooks';
import { DramaEngineGameController } from '../drama-engine-game-controller';
import type { EngineDramaSource } from '../engine-drama-source';
import { EngineGameWidget } from './engine-game-widget';
import './engine-drama-page.css';

export interface EngineDramaPageProps {
  readonly dramaId: bigint;
  readonly source: EngineDramaSource;
}

/** The screen of a runtime drama: owns the game run while it is shown. */
export function EngineDramaPage({ dramaId, source }: EngineDramaPageProps) {
  const [controller] = useState(() => new DramaEngineGameController());
  useEffect(() => {
    void controller.start(dramaId, source);
    return () => controller.dispose();
  }, [controller]);
  return <EngineGameWidget controller={controller} />;
}
