/*
 * Checks the log lines of both sides of the gRPC manager and the lazy creation of the heartbeat
 * manager, all in one process by switching the scope by hand. The net-side manager is a single
 * instance shared by the first and last tests, so each sets the sign-in state it relies on. The
 * facade test needs the main scope, which `afterEach` restores.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import { Level, Logger } from '#contracts/base/log/logger';
import { HelloEventSchema } from '#contracts/proto/gen/velmaris/api/onlinepush_pb';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { ConnectivityManager } from '../../base/connectivity/connectivity-manager';
import { FakeConnectivityMonitor } from '../../base/connectivity/testing/fake-connectivity-monitor';
import { IsolateScope, setIsolateScope } from '../../workers/isolate-scope';
import { defaultGrpcConfig, GRPCEnvConfigNone } from './grpc-config';
import type { GrpcManagerIO } from './grpc-manager-io';
import { GrpcManagerImpl } from './grpc-manager';
import { InnerGrpcManager } from './inner-grpc-manager';

/** The records of one logger, "<level> <message>", while `run` runs at the finest level. */
function recordsOf(loggerName: string, run: () => void): string[] {
  const lines: string[] = [];
  const level = Logger.root.level;
  // Debug lines are recorded at CONFIG, so the level is lowered for the run and put back in
  // `finally`, even when `run` throws. Only lines written before `run` returns are collected.
  Logger.root.level = Level.ALL;
  const stop = Logger.root.onRecord((record) => record.loggerName === loggerName && lines.push(`${record.level.name} ${record.message}`));
  try {
    run();
  } finally {
    stop();
    Logger.root.level = level;
  }
  return lines;
}

afterEach(() => setIsolateScope(IsolateScope.main));

describe('the lines of the gRPC manager', () => {
  it('writes the net side\'s steps on the transport\'s logger, tagged "InnerGrpcManager"', () => {
    setIsolateScope(IsolateScope.net);
    const manager = InnerGrpcManager.instance;
    const lines = recordsOf('grpc_plugin', () => {
      // The state is already false, so this logs one line and returns before "onLogout" and the
      // refreshes.
      manager.setLoginState(false);
      manager.updateNetworkAvailability(false);
      // Logs the reset and both refreshes, but starts no stream while signed out.
      manager.updateConfig(GRPCEnvConfigNone, defaultGrpcConfig());
    });
    expect(lines).toEqual([
      'INFO InnerGrpcManager: info: setLoginState: false',
      'INFO InnerGrpcManager: info: updateNetworkAvailability: false',
      'INFO InnerGrpcManager: info: resetManager',
      'INFO InnerGrpcManager: info: refreshOnlinePushManager',
      'INFO InnerGrpcManager: info: refreshOnlineHeartbeatManager',
    ]);
  });

  it('writes a hello event on the main side as "onPushHelloEvent: " and the event\'s text', () => {
    // Holds just the two methods the facade's constructor can call.
    const io = { updateNetworkAvailability: async () => undefined, updateAppLifecycleState: async () => undefined } as unknown as GrpcManagerIO;
    const facade = new GrpcManagerImpl({ connectivity: new ConnectivityManager(new FakeConnectivityMonitor()), lifecycle: new AppLifecycleBinding() }, () => io);
    const lines = recordsOf('GrpcManagerImpl', () => facade.onPushHelloEvent(create(HelloEventSchema, { msg: 'welcome' })));
    facade.dispose();
    expect(lines).toEqual(['CONFIG onPushHelloEvent: msg: welcome\n']);
  });
});

describe('InnerGrpcManager.heartbeatManager', () => {
  it('while nobody is signed in makes a manager for the heartbeat service\'s channel on first use, once, and starts no stream', () => {
    setIsolateScope(IsolateScope.net);
    const manager = InnerGrpcManager.instance;
    // A promise that never settles keeps a real channel from being opened.
    manager.nativeChannelFactory = () => new Promise(() => undefined);
    manager.setLoginState(false);
    const heartbeat = manager.heartbeatManager;
    expect(manager.heartbeatManager).toBe(heartbeat);
    expect([heartbeat.attemptId, heartbeat.isStreamReady]).toEqual(['', false]);
    // A configuration update drops the heartbeat manager and clears the field, so the next read
    // makes another.
    manager.updateConfig(GRPCEnvConfigNone, defaultGrpcConfig());
    expect(manager.heartbeatManager).not.toBe(heartbeat);
  });
});
