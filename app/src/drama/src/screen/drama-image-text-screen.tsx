import { useEffect, useMemo } from 'preact/hooks';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { DramaExposurePath } from '../drama/drama-exposure-path';
import type { DramaModel } from '../drama/drama-model';
import { DramaImageTextController } from '../drama/drama-image-text-controller';
import { DramaStatics } from '../statics/drama-statics';
import { reportUncaughtError } from '../../../workers/scope-errors';
import { DramaImageTextWidget } from './drama-image-text-widget';

export interface DramaImageTextScreenProps {
  readonly dramaId: bigint;
  readonly dramaModel?: DramaModel;
  readonly fromPath?: DramaExposurePath;
}

/** The text-and-image reader as a page: loads the drama, records the play page's exposure and quit. */
export function DramaImageTextScreen({ dramaId, dramaModel, fromPath = DramaExposurePath.unknown }: DramaImageTextScreenProps) {
  const controller = useMemo(() => new DramaImageTextController(), []);
  const context = useViewContext();
  useEffect(() => {
    // A drama that does not load leaves the empty reader with its close button; the failure goes to the uncaught errors.
    controller.start(dramaId, dramaModel).catch(reportUncaughtError);
    const matchKey = DramaStatics.reportExposureDrama(dramaId.toString(), fromPath);
    return () => {
      controller.dispose();
      DramaStatics.reportQuitDrama(dramaId.toString(), matchKey, fromPath);
    };
  }, [controller]);
  return <DramaImageTextWidget controller={controller} onClose={() => void AutoRouterX.maybePop(context)} />;
}

