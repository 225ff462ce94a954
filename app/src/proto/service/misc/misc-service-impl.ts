import { Misc, type GetApplicationConfigResponse } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { MiscServiceDefinition, type MiscService } from './misc-service';

const methods = Misc.method;

export class MiscServiceImpl extends ApiBaseService implements MiscService {
  private _applicationConfig: GetApplicationConfigResponse | undefined;

  async getApplicationConfig(options: { forceRefresh?: boolean } = {}): Promise<GetApplicationConfigResponse> {
    if (this._applicationConfig && !options.forceRefresh) return this._applicationConfig;
    try {
      this._applicationConfig = await this.unaryCall(methods.getApplicationConfig, {});
      return this._applicationConfig;
    } catch (error) {
      if (this._applicationConfig) return this._applicationConfig;
      throw error;
    }
  }

  getUpgradeConfig() {
    return this.unaryCall(methods.getUpgradeConfig, {});
  }

  getGeoIp() {
    return this.unaryCall(methods.getGeoIp, {});
  }

  getTrafficMark() {
    return this.unaryCall(methods.getTrafficMark, {});
  }

  setAppKv(kv: Readonly<Record<string, string>>) {
    return this.unaryCall(methods.setAppKV, { kv: { ...kv } });
  }

  getAppKv(keys: readonly string[]) {
    return this.unaryCall(methods.getAppKV, { keys: [...keys] });
  }

  getComfy(ids: readonly string[]) {
    return this.unaryCall(methods.getComfyTask, { comfyTaskIds: [...ids] });
  }
}

provideService(MiscServiceDefinition, () => new MiscServiceImpl());
