import { MethodChannel } from '#contracts/base/host/method-channel';
import { createIo, type Io } from '../base/io/io';
import { installScopeIo } from '../base/io/scope-io';
import { installLogFiles } from '../base/log/log-files';
import { createLogSinkChannel } from '../platform_sdk/nimbrel_logger/log-sink-channel';
import { XLOG_CHANNEL } from '#contracts/platform_sdk/nimbrel_logger/xlog-channel';
import { XLogger } from '../platform_sdk/nimbrel_logger/x-logger';
import { BackgroundBinaryMessenger } from '../workers/background-binary-messenger';
import { isolatePool, runOnScope } from '../workers/isolate-pool';
import { currentScope, IsolateScope } from '../workers/isolate-scope';
import { defineScopeFunction } from '../workers/scope-function';
import { hostLogFiles } from './host-log-files';

let scopeIo: Io | undefined;

/** How long main's flush waits for the other scopes' lines: a worker that does not answer must not hold up an exit. */
const OTHER_SCOPES_FLUSH_LIMIT_MS = 1000;

/** Sends the gathered log lines of the scope it runs in and waits until they are in the file. */
const flushScopeLog = defineScopeFunction<null>('flushScopeLog', () => XLogger.flush());

async function flushWorkerLogs(): Promise<void> {
  const flushes = Promise.allSettled(isolatePool().reachedScopes().map((scope) => runOnScope(scope, flushScopeLog, null)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, OTHER_SCOPES_FLUSH_LIMIT_MS)));
  await Promise.race([flushes, limit]);
  clearTimeout(timer);
}

/**
 * This scope's `io` facade over its own host connection; progress reports
 * reach it on a channel of its own scope, so scopes never replace each
 * other's handler.
 */
export function io(): Io {
  const scope = currentScope();
  scopeIo ??= createIo(new BackgroundBinaryMessenger(), {
    progressChannel: scope === IsolateScope.main ? undefined : `io_progress/${scope}`,
  });
  return scopeIo;
}

/**
 * Connects the host-backed facilities of the calling scope: its `io`
 * facade, its log sink and, in main, the log directory's file operations. Called by the page and
 * by every worker script before the scope initialisers run.
 */
export function bindScopeToHost(): void {
  const messenger = new BackgroundBinaryMessenger();
  installScopeIo(io);
  XLogger.channelLoader = () => {
    const channel = new MethodChannel(XLOG_CHANNEL, messenger);
    return createLogSinkChannel({ invoke: (method, args) => channel.invokeMethod(method, args), post: (method, args) => channel.postMethod(method, args) });
  };
  if (currentScope() === IsolateScope.main) {
    installLogFiles(hostLogFiles(io()));
    XLogger.flushOtherScopes = flushWorkerLogs;
  }
}
