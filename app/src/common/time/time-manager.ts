import { StreamController } from '../../base/async/stream-controller';
import { AppLifecycleBinding } from '../../base/lifecycle/app-lifecycle-binding';
import { Logger } from '#contracts/base/log/logger';
import { currentScope, IsolateScope } from '../../workers/isolate-scope';
import { timeSyncService } from './time-sync-service';
import { ntpTime } from './ntp-client';
import { ntpHost } from '#contracts/common/time/ntp-host';
import { buildEdition } from '../env/build-edition';

const NTP_TIMEOUT_MS = 10_000;

/**
 * Server time: the device clock plus an offset (milliseconds, positive when
 * the server is ahead) that the main scope holds and every background
 * worker follows.
 */
export abstract class TimeManager {
  private static _instance: TimeManager | undefined;

  /** This scope's manager, made on first use: the main one in `main`, a follower elsewhere. */
  static get instance(): TimeManager {
    TimeManager._instance ??= currentScope() === IsolateScope.main ? TimeManagerInternal.instance : new TimeManagerBackground();
    return TimeManager._instance;
  }

  /** Null while no offset is known; server time is then the device clock. */
  abstract get offsetMs(): number | null;

  /** Measures the offset again (on main; elsewhere by asking main). The new offset, or null when it failed or one was running. */
  abstract syncTime(): Promise<number | null>;

  get currentServerTime(): Date {
    return new Date(Date.now() + (this.offsetMs ?? 0));
  }
}

/** The main scope's manager: the one holder of the offset. */
export class TimeManagerInternal extends TimeManager {
  private static _internal: TimeManagerInternal | undefined;
  private readonly _offsetStream = new StreamController<number>({ broadcast: true });
  private _offsetMs: number | null = null;
  private _syncing = false;

  /** Measures at once and again each time the app returns to the foreground. */
  private constructor() {
    super();
    void this.syncTime();
    AppLifecycleBinding.instance.addObserver((state) => {
      if (state === 'resumed') void this.syncTime();
    });
  }

  static override get instance(): TimeManagerInternal {
    TimeManagerInternal._internal ??= new TimeManagerInternal();
    return TimeManagerInternal._internal;
  }

  get offsetMs(): number | null {
    return this._offsetMs;
  }

  /** Every new offset. */
  get offsetStream() {
    return this._offsetStream.stream;
  }

  /**
   * Measures the offset against the edition's NTP server (at most 10 s).
   * Gives the new offset, or null when the measurement failed (logged; the
   * previous offset stays) or one was already running.
   */
  async syncTime(): Promise<number | null> {
    if (this._syncing) return null;
    this._syncing = true;
    try {
      const serverMs = await ntpTime(ntpHost(buildEdition.name), NTP_TIMEOUT_MS);
      const offsetMs = serverMs - Date.now();
      this.updateOffset(offsetMs);
      return offsetMs;
    } catch (error) {
      Logger.get('TimeManager').severe(`sync ntp fail ${String(error)} ${error instanceof Error ? error.stack : ''}`);
      return null;
    } finally {
      this._syncing = false;
    }
  }

  /** Where a measurement lands: holds the offset and publishes it. */
  updateOffset(offsetMs: number): void {
    this._offsetMs = offsetMs;
    this._offsetStream.add(offsetMs);
  }
}

/** A background worker's manager: keeps the last offset the main scope sent. */
class TimeManagerBackground extends TimeManager {
  private _offsetMs: number | null = null;

  constructor() {
    super();
    timeSyncService()
      .getTimeOffset()
      .listen({
        onData: (offsetMs) => {
          this._offsetMs = offsetMs;
        },
        onError: (error: unknown) => Logger.get('TimeManager').warning('time offset stream failed', error),
      });
  }

  get offsetMs(): number | null {
    return this._offsetMs;
  }

  /** Asks main to measure; a new offset is kept at once (the stream brings it too). A failed call fails its caller. */
  async syncTime(): Promise<number | null> {
    const offsetMs = await timeSyncService().syncTime();
    if (offsetMs !== null) this._offsetMs = offsetMs;
    return offsetMs;
  }
}
