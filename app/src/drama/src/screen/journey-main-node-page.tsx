import { create } from '@bufbuild/protobuf';
import type { RouteData } from '../../../base/router/route-data';
import { JourneyDialogScriptSchema, type JourneyDialogScript, type RoleInfo } from '#contracts/proto/gen/drama/workflow_pb';
import type { JourneyMainNodeRouteArgs } from '../drama/drama-routes';
import { JourneyMainNodeScreen } from './journey-main-node-screen';

/** The page of `JourneyMainNodeRoute`: a main event opened by the journey player. */
export function journeyMainNodePage(data: RouteData<JourneyMainNodeRouteArgs>) {
  const args = data.argsAs(() => ({ data: create(JourneyDialogScriptSchema), img: '', roles: [], states: new Map() }));
  return (
    <JourneyMainNodeScreen
      data={args.data as JourneyDialogScript}
      img={args.img}
      roles={(args.roles ?? []) as readonly RoleInfo[]}
      states={(args.states ?? new Map()) as ReadonlyMap<string, number>}
    />
  );
}
