import type { RouteData } from '../../../../../base/router/route-data';
import { dramaIdOfAddress } from '../../drama-id-of-address';
import { isEngineDramaSource } from '../engine-drama-source';
import { serviceDramaSource } from '../service-drama-source';
import { EngineDramaPage } from './engine-drama-page';

/** The game screen of the route: the drama model it was given, else the drama named by the address's "dramaId". */
export function engineDramaPageOf(data: RouteData<{ readonly dramaId: bigint; readonly dramaModel: unknown }>) {
  const args = data.args;
  const dramaId = args?.dramaId ?? dramaIdOfAddress(data);
  const source = isEngineDramaSource(args?.dramaModel) ? args.dramaModel : serviceDramaSource(dramaId);
  return <EngineDramaPage dramaId={dramaId} source={source} />;
}
