import { Logger } from '#contracts/base/log/logger';
import type { OfflinePushEvent, OfflinePushLaunch } from '#contracts/platform_sdk/offline_push/offline-push-events';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import type { StandinDelivery } from '../standin-delivery';

const log = Logger.get('OfflinePushFeedClient');

export type OfflinePushEventListener = (event: OfflinePushEvent) => void;

/**
 * The develop host's line to the stand-in's offline push: one subscription
 * to its event stream, opened on the first `start` and handed to every
 * listener, and the launch asked once.
 */
export class OfflinePushFeedClient {
  private readonly _listeners = new Set<OfflinePushEventListener>();
  private _abort: AbortController | undefined;
  private _launch: Promise<OfflinePushLaunch> | undefined;

  constructor(private readonly _delivery: StandinDelivery) {}

  addListener(listener: OfflinePushEventListener): void {
    this._listeners.add(listener);
  }

  /** Subscribes once; a feed that cannot be reached is logged and leaves the device quiet. */
  start(): void {
    const url = this._delivery.url(PlatformPath.offlinePushEvents);
    if (this._abort || !url) return;
    const abort = new AbortController();
    this._abort = abort;
    void this._read(url, abort.signal).catch((error: unknown) => {
      if (!abort.signal.aborted) log.warning(`the offline push feed ended: ${String(error)}`);
    });
  }

  /** What launched the app; asked once per host run. */
  launch(): Promise<OfflinePushLaunch> {
    const none: OfflinePushLaunch = { notification: null, localPayload: null };
    const url = this._delivery.url(PlatformPath.offlinePushLaunch);
    this._launch ??= url
      ? fetch(url)
          .then((response) => response.json() as Promise<OfflinePushLaunch>)
          .catch((error: unknown) => {
            log.warning(`the launch could not be read: ${String(error)}`);
            return none;
          })
      : Promise.resolve(none);
    return this._launch;
  }

  stop(): void {
    this._abort?.abort();
  }

  private async _read(url: string, signal: AbortSignal): Promise<void> {
    const response = await fetch(url, { signal });
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const decoder = new TextDecoder();
    let buffered = '';
    const reader = response.body.getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read()) {
      buffered += decoder.decode(next.value, { stream: true });
      let newline = buffered.indexOf('\n');
      while (newline >= 0) {
        const line = buffered.slice(0, newline);
        buffered = buffered.slice(newline + 1);
        if (line.trim()) this._dispatch(line);
        newline = buffered.indexOf('\n');
      }
    }
  }

  private _dispatch(line: string): void {
    let event: OfflinePushEvent;
    try {
      event = JSON.parse(line) as OfflinePushEvent;
    } catch {
      log.warning('the offline push feed sent a line that is not JSON');
      return;
    }
    for (const listener of this._listeners) listener(event);
  }
}
