/*
 * Receives the main scope's updates on the net side and applies them to the one InnerGrpcManager.
 * Token and lifecycle state are plain assignments, headers are edited in the shared metaData map,
 * and configuration, login and network changes go through the manager's own methods. Registration
 * happens when the module is loaded.
 */
import { IsolateHandler } from '../../workers/isolate-handler';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { provideService } from '../../workers/service-registry';
import type { AppTokenInfo, GRPCConfig, GRPCEnvConfig } from './grpc-config';
import { GrpcManagerIODefinition, type AppLifecycleState, type GrpcManagerIO } from './grpc-manager-io';
import { InnerGrpcManager } from './inner-grpc-manager';
import { storedTrafficMark } from './traffic-mark-manager';

const TRAFFIC_MARK_HEADER = 'x-fy-traffic-mark';

/** The net-side end of `GrpcManagerIO`: forwards to `InnerGrpcManager`. */
export class GrpcManagerIOImpl extends IsolateHandler implements GrpcManagerIO {
  private readonly _manager: InnerGrpcManager;

  constructor() {
    super();
    // InnerGrpcManager.instance is touched only after this check, so a handler made in another
    // scope throws before it reaches the manager.
    if (currentScope() !== IsolateScope.net) throw new Error('GrpcManager should be used in IO thread');
    this._manager = InnerGrpcManager.instance;
  }

  async init(): Promise<void> {
    // Sets or removes the mark header from what is stored, so it need not wait for a separate
    // updateTrafficMark call.
    await this.updateTrafficMark();
  }

  async updateConfig(env: GRPCEnvConfig, config: GRPCConfig): Promise<void> {
    this._manager.updateConfig(env, config);
  }

  async updateMetaData(metaData: ReadonlyMap<string, string>): Promise<void> {
    // Merges key by key: with a and b stored, an update holding only b changes b and leaves a in
    // place.
    for (const [key, value] of metaData) this._manager.metaData.set(key, value);
  }

  async updateToken(token: AppTokenInfo | null): Promise<void> {
    this._manager.tokenInfo = token;
  }

  async setLoginState(loggedIn: boolean): Promise<void> {
    this._manager.setLoginState(loggedIn);
  }

  async updateNetworkAvailability(available: boolean): Promise<void> {
    this._manager.updateNetworkAvailability(available);
  }

  async updateAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this._manager.appLifecycleState = state;
  }

  /** The chosen mark's value as "x-fy-traffic-mark"; no mark removes the header. */
  async updateTrafficMark(): Promise<void> {
    // Read anew from storage on each call, so the new mark has to be stored before this is called.
    const mark = storedTrafficMark();
    if (mark) this._manager.metaData.set(TRAFFIC_MARK_HEADER, mark.value);
    else this._manager.metaData.delete(TRAFFIC_MARK_HEADER);
  }
}

provideService(GrpcManagerIODefinition, () => new GrpcManagerIOImpl());
