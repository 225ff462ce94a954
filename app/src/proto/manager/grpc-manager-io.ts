/*
 * Declares the calls by which the main scope passes configuration, headers, token and app state to
 * the net side. The interface gives the types, the definition ties them to the net scope and a
 * service name, and the accessor is made from that definition. Each method returns a promise, even
 * without a result.
 */
import { defineService, unary } from '../../workers/define-service';
import { IsolateScope } from '../../workers/isolate-scope';
import { serviceAccessor } from '../../workers/service-accessor';
import type { AppTokenInfo, GRPCConfig, GRPCEnvConfig } from './grpc-config';

import type { AppLifecycleState } from '../../base/lifecycle/app-lifecycle-binding';

export type { AppLifecycleState };

/** Main to net: what the net-side gRPC manager is told. */
export interface GrpcManagerIO {
  init(): Promise<void>;
  updateConfig(env: GRPCEnvConfig, config: GRPCConfig): Promise<void>;
  /** Adds or overwrites headers of every call; never removes one. */
  updateMetaData(metaData: ReadonlyMap<string, string>): Promise<void>;
  /**
   * Null clears the token; API calls then go out without an Authorization header.
   */
  updateToken(token: AppTokenInfo | null): Promise<void>;
  setLoginState(loggedIn: boolean): Promise<void>;
  updateNetworkAvailability(available: boolean): Promise<void>;
  updateAppLifecycleState(state: AppLifecycleState): Promise<void>;
  updateTrafficMark(): Promise<void>;
}

/**
 * The method table mirrors the interface, so a method added or renamed there has to be changed
 * here as well.
 */
export const GrpcManagerIODefinition = defineService<GrpcManagerIO>()({
  scope: IsolateScope.net,
  name: 'GrpcManagerIO',
  methods: {
    init: unary(),
    updateConfig: unary(),
    updateMetaData: unary(),
    updateToken: unary(),
    setLoginState: unary(),
    updateNetworkAvailability: unary(),
    updateAppLifecycleState: unary(),
    updateTrafficMark: unary(),
  },
});

export const grpcManagerIO = serviceAccessor(GrpcManagerIODefinition);
