import type { RouteData } from '../../../../../base/router/route-data';
import { isEngineDramaSource } from '../engine-drama-source';
import { serviceDramaSource } from '../service-drama-source';
import { EngineDramaPage } from './engine-drama-page';

/** The game screen of the route: the drama model it was given, else the drama named by the address's "dramaId". */
export function engineDramaPageOf(data: RouteData<{ readonly dramaId: bigint; readonly dramaModel: unknown }>) {
  const args = data.args;
  const text = data.queryParams.dramaId ?? '';
  const dramaId = args?.dramaId ?? (/^\d{1,20}$/.test(text) ? BigInt(text) : 0n);
  const source = isEngineDramaSource(args?.dramaModel) ? args.dramaModel : serviceDramaSource(dramaId);
  return <EngineDramaPage dramaId={dramaId} source={source} />;
}
