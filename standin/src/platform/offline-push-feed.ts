import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OfflinePushEvent, OfflinePushLaunch } from '#contracts/platform_sdk/offline_push/offline-push-events';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';

/**
 * The stand-in's offline push: scripted events that the develop host reads
 * as one line-delimited JSON stream (kept until a host subscribes, then
 * sent as they come), and the launch that the host asks for once at start.
 */
export class OfflinePushFeed {
  private readonly _queued: OfflinePushEvent[] = [];
  private readonly _subscribers = new Set<ServerResponse>();
  private _launch: OfflinePushLaunch = { notification: null, localPayload: null };
  /** Every event scripted so far, in order. */
  readonly sent: OfflinePushEvent[] = [];

  /** Delivers one event to the subscribed hosts, or keeps it for the first to come. */
  deliver(event: OfflinePushEvent): void {
    this.sent.push(event);
    if (this._subscribers.size === 0) {
      this._queued.push(event);
      return;
    }
    for (const subscriber of this._subscribers) subscriber.write(`${JSON.stringify(event)}\n`);
  }

  /** The next start is launched by tapping this notification or local notification. */
  launchWith(launch: Partial<OfflinePushLaunch>): void {
    this._launch = { notification: launch.notification ?? null, localPayload: launch.localPayload ?? null };
  }

  get hasSubscriber(): boolean {
    return this._subscribers.size > 0;
  }

  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://standin');
    if (request.method !== 'GET') return false;
    if (url.pathname === PlatformPath.offlinePushLaunch) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(this._launch));
      // A launch is told once: a later start was not launched by that tap.
      this._launch = { notification: null, localPayload: null };
      return true;
    }
    if (url.pathname !== PlatformPath.offlinePushEvents) return false;
    response.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
    response.flushHeaders();
    this._subscribers.add(response);
    response.on('close', () => this._subscribers.delete(response));
    for (const event of this._queued.splice(0)) response.write(`${JSON.stringify(event)}\n`);
    return true;
  }

  /** Ends the subscriptions (the stand-in stops). */
  close(): void {
    for (const subscriber of this._subscribers) subscriber.end();
    this._subscribers.clear();
  }
}
