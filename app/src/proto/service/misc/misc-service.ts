import type {
  GetAppKVResponse,
  GetApplicationConfigResponse,
  GetComfyTaskResponse,
  GetGeoIpResponse,
  GetTrafficMarkResponse,
  GetUpgradeConfigResponse,
  SetAppKVResponse,
} from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The misc API: application and upgrade configuration, geo-IP, traffic marks, server key-values, image tasks. */
export interface MiscService {
  /** The last good configuration unless `forceRefresh`; a failed refresh answers the last good one when there is one. */
  getApplicationConfig(options?: { forceRefresh?: boolean }): Promise<GetApplicationConfigResponse>;
  getUpgradeConfig(): Promise<GetUpgradeConfigResponse>;
  getGeoIp(): Promise<GetGeoIpResponse>;
  getTrafficMark(): Promise<GetTrafficMarkResponse>;
  setAppKv(kv: Readonly<Record<string, string>>): Promise<SetAppKVResponse>;
  getAppKv(keys: readonly string[]): Promise<GetAppKVResponse>;
  getComfy(ids: readonly string[]): Promise<GetComfyTaskResponse>;
}

export const MiscServiceDefinition = defineService<MiscService>()({
  scope: IsolateScope.net,
  name: 'MiscService',
  methods: {
    getApplicationConfig: unary(),
    getUpgradeConfig: unary(),
    getGeoIp: unary(),
    getTrafficMark: unary(),
    setAppKv: unary(),
    getAppKv: unary(),
    getComfy: unary(),
  },
});

export const miscService = serviceAccessor(MiscServiceDefinition);
