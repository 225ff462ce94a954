import { useLayoutEffect, useState } from 'preact/hooks';
import { DramaEngineGameController } from '../drama-engine-game-controller';
import type { DramaExposurePath } from '../../drama-exposure-path';
import type { EngineDramaSource } from '../engine-drama-source';
import { EngineGameWidget } from './engine-game-widget';
import './engine-drama-page.css';

export interface EngineDramaPageProps {
  readonly dramaId: bigint;
  readonly source: EngineDramaSource;
  readonly exposurePath: DramaExposurePath;
}

/** The screen of a runtime drama: owns the game run while it is shown. */
export function EngineDramaPage({ dramaId, source, exposurePath }: EngineDramaPageProps) {
  const [controller] = useState(() => new DramaEngineGameController(exposurePath));
  // Started before the screens below it report anything: the loading page's exposure names the drama.
  useLayoutEffect(() => {
    void controller.start(dramaId, source);
    return () => controller.dispose();
  }, [controller]);
  return <EngineGameWidget controller={controller} />;
}
