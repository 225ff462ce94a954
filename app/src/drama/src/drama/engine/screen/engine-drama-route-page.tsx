import { useEffect } from 'preact/hooks';
import type { RouteData } from '../../../../../base/router/route-data';
import { DramaExposurePath } from '../../drama-exposure-path';
import { dramaIdOfAddress } from '../../drama-id-of-address';
import { DramaStatics } from '../../../statics/drama-statics';
import { isEngineDramaSource, type EngineDramaSource } from '../engine-drama-source';
import { serviceDramaSource } from '../service-drama-source';
import { EngineDramaPage } from './engine-drama-page';

/** The game screen of the route: the drama model it was given, else the drama named by the address's "dramaId". */
export function engineDramaPageOf(data: RouteData<{ readonly dramaId: bigint; readonly dramaModel: unknown; readonly fromPath?: DramaExposurePath }>) {
  const args = data.args;
  const dramaId = args?.dramaId ?? dramaIdOfAddress(data);
  const source = isEngineDramaSource(args?.dramaModel) ? args.dramaModel : serviceDramaSource(dramaId);
  return <EngineDramaScreen dramaId={dramaId} source={source} fromPath={args?.fromPath ?? DramaExposurePath.unknown} />;
}

/** The engine page of a runtime drama, recording the play page's exposure and quit. */
function EngineDramaScreen({ dramaId, source, fromPath }: { dramaId: bigint; source: EngineDramaSource; fromPath: DramaExposurePath }) {
  useEffect(() => {
    const matchKey = DramaStatics.reportExposureDrama(dramaId.toString(), fromPath);
    return () => DramaStatics.reportQuitDrama(dramaId.toString(), matchKey, fromPath);
  }, [dramaId, fromPath]);
  return <EngineDramaPage dramaId={dramaId} source={source} exposurePath={fromPath} />;
}
