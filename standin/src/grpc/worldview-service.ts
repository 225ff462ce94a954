import type { MessageInitShape } from '@bufbuild/protobuf';
import { WorldViewApi, type TabConfigSchema, type WorldViewOverAllSchema } from '../../../app/src/proto/gen/velmaris/api/worldview_pb';
import type { StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

/** The stand-in's worlds: each character's overview, the entry tabs and the texts its review refuses. */
export class WorldViewState {
  /** The overview by character id. */
  readonly overviews = new Map<bigint, MessageInitShape<typeof WorldViewOverAllSchema>>([
    [1001n, { overviewDescription: 'An island of lighthouses where the tides keep time.', overviewSummary: 'Lighthouse isles' }],
  ]);
  readonly tabConfig: MessageInitShape<typeof TabConfigSchema>[] = [];
  /** Review refuses a text containing any of these. */
  readonly refusedWords = new Set<string>(['forbidden']);

  constructor(store: StandinStore) {
    store.keep('worldView', this, ['overviews']);
  }
}

/** Serves the worldview API from `state`; the other methods answer empty replies. */
export function serveWorldView(server: StandinGrpcServer, state: WorldViewState): void {
  const methods = WorldViewApi.method;
  server.unary(methods.getWorldViewOverAll, (request) => ({ worldViewOverall: state.overviews.get(request.ocId) }));
  server.unary(methods.getWorldViewTabConfig, () => ({ tabConfig: state.tabConfig }));
  server.unary(methods.createWorldView, (request) => {
    const { ocId, overviewDescription, overviewSummary, backgroundConfig } = request;
    state.overviews.set(ocId, { overviewDescription, overviewSummary, backgroundConfig });
    return {};
  });
  server.unary(methods.updateWorldViewOverAll, (request) => {
    const { ocId, overviewDescription, backgroundConfig } = request;
    state.overviews.set(ocId, { ...state.overviews.get(ocId), overviewDescription, backgroundConfig });
    return {};
  });
  server.unary(methods.reviewWorldViewContent, (request) => ({
    isSuccess: ![...state.refusedWords].some((word) => request.text.includes(word)),
  }));
  for (const method of [methods.confirmWorldView, methods.deleteWorldViewDetail, methods.getWorldViewMapConfig, methods.getWorldViewTabs, methods.updateWorldViewDetail]) {
    server.unary(method, () => ({}));
  }
}
