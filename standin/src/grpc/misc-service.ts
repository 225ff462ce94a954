import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import type { StandinStore } from '../store/standin-store';
import type { StandinGrpcServer } from './standin-grpc-server';
import { coverOfImageTask } from './running-world-service';

/** The stand-in's in-memory state of the misc API: the app configuration entries and the server key-values. */
export class MiscState {
  /** Entries of GetApplicationConfig, in the order answered. */
  readonly applicationConfig: { key: string; value: string; desc: string }[] = [];
  readonly appKv = new Map<string, string>();
  /** The traffic marks GetTrafficMark lists. */
  readonly trafficMarks: { name: string; value: string; senv: string[] }[] = [
    { name: 'stable', value: 'stable', senv: ['develop'] },
    { name: 'feature-journeys', value: 'feature-journeys', senv: ['develop', 'cloudTest'] },
  ];
  /** What GetGeoIp answers: an address of the documentation range and its country. */
  geoIp = { ip: '203.0.113.7', isoCode: 'SG' };
  /** The engine runtime GetApplicationConfig names; none until set. */
  gameRuntimeConfig: (() => Promise<{ url: string; version: string }>) | undefined;

  constructor(store: StandinStore) {
    store.keep('misc', this, ['appKv']);
  }
}

/** Serves the misc API (configuration, server key-values, traffic marks and the caller's address) from `state`. */
export function serveMisc(server: StandinGrpcServer, state: MiscState): void {
  const methods = Misc.method;
  server.unary(methods.getApplicationConfig, async () => ({ normalConfig: state.applicationConfig, gameRuntimeConfig: await state.gameRuntimeConfig?.() }));
  server.unary(methods.getTrafficMark, () => ({ trafficMarks: state.trafficMarks }));
  // Every image task of the journey's events is done: it answers its cover picture.
  server.unary(methods.getComfyTask, (request) => ({ comfyTasks: request.comfyTaskIds.map((id) => ({ imageUrls: [coverOfImageTask(id)] })) }));
  server.unary(methods.getGeoIp, () => state.geoIp);
  server.unary(methods.getAppKV, (request) => {
    const kv: Record<string, string> = {};
    for (const key of request.keys) {
      const value = state.appKv.get(key);
      if (value !== undefined) kv[key] = value;
    }
    return { kv };
  });
  server.unary(methods.setAppKV, (request) => {
    for (const [key, value] of Object.entries(request.kv)) state.appKv.set(key, value);
    return {};
  });
}
