import { Log } from '../log/log';
import { StreamControllerExt } from '../async/stream-controller-ext';
import { browserConnectivityMonitor } from './browser-connectivity-monitor.dom';
import { ConnectivityNetResult, type ConnectivityMonitor, type ConnectivityResult } from './connectivity-result';

const TAG = 'ConnectivityManager';

/** The device's network state, published as the latest value of a shared stream. Main scope only. */
export class ConnectivityManager {
  private static _instance: ConnectivityManager | undefined;
  readonly stateController = StreamControllerExt.broadcast<ConnectivityNetResult>({ init: new ConnectivityNetResult(['none']) });

  constructor(private readonly monitor: ConnectivityMonitor = browserConnectivityMonitor) {
    monitor.onConnectivityChanged((results) => {
      Log.info(TAG, `connectivity state change from ${this.currentState.toString()} to [${results.join(', ')}];`);
      this._onConnectivityChanged(results);
    });
    void this.checkConnect();
  }

  static get instance(): ConnectivityManager {
    ConnectivityManager._instance ??= new ConnectivityManager();
    return ConnectivityManager._instance;
  }

  /** The latest state; [none] until the platform first answers. */
  get currentState(): ConnectivityNetResult {
    return this.stateController.stream.latest!;
  }

  /** Asks the platform, publishes a changed state and answers whether the latest state is connected. */
  async checkConnect(): Promise<boolean> {
    try {
      const results = await this.monitor.checkConnectivity();
      Log.info(TAG, `check connectivity state [${results.join(', ')}]`);
      this._onConnectivityChanged(results);
    } catch (error) {
      Log.error(TAG, `checkConnect error: ${String(error)}`, error);
    }
    return this.currentState.isConnected;
  }

  /** At once when connected; otherwise after a fresh check (the first [none] may only mean "not asked yet"). */
  async isConnected(): Promise<boolean> {
    if (this.currentState.isConnected) return true;
    return this.checkConnect();
  }

  private _onConnectivityChanged(results: readonly ConnectivityResult[]): void {
    const next = new ConnectivityNetResult([...results]);
    if (!next.equals(this.currentState)) this.stateController.add(next);
  }
}
