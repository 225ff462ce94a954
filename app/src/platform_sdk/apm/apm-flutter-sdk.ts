import { create } from '@bufbuild/protobuf';
import { ApplicationInfoSchema, type AndroidApplicationInfo, type ApplicationInfo } from '#contracts/proto/gen/belto/perfwatch/core/v1_pb';
import type { MetricInfo } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';

/** Where finished metrics go. */
export interface Transport {
  send(typeUrl: string, metric: MetricInfo): void | Promise<void>;
}

/** Drops every metric: the transport before the facade registered its own. */
class DefaultTransportImpl implements Transport {
  send(): void {}
}

export const TransportManager = {
  _transport: new DefaultTransportImpl() as Transport,
  get isDefault(): boolean {
    return this._transport instanceof DefaultTransportImpl;
  },
};

let sessionId: string | undefined;
let applicationInfo: ApplicationInfo | undefined;

/** The process-wide trace state: the session id and the application information every trace refers to. */
export const ApmFlutterSdk = {
  /** 32 lower-case hex characters, fixed for the process. */
  get sessionId(): string {
    sessionId ??= crypto.randomUUID().replace(/-/g, '').toLowerCase();
    return sessionId;
  },

  /** None until `init`; later changes (the signed-in uid) show in every metric that holds it. */
  get applicationInfo(): ApplicationInfo | undefined {
    return applicationInfo;
  },

  async init(androidAppInfo: AndroidApplicationInfo, transport: Transport): Promise<void> {
    applicationInfo = create(ApplicationInfoSchema, { appId: 'vivede', platformInfo: { case: 'androidAppInfo', value: androidAppInfo } });
    TransportManager._transport = transport;
  },

  /** Back to the state before `init`; for tests. */
  reset(): void {
    applicationInfo = undefined;
    sessionId = undefined;
    TransportManager._transport = new DefaultTransportImpl();
  },
};
