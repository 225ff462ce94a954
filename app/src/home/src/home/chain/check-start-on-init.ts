import { Completer } from '../../../../base/async/completer';
import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('chain');

/** One link of the start-up popup chain: a check that may show a popup and completes when it is done. */
export interface StartChainLink {
  readonly name: string;
  run(): Promise<void>;
}

const LINK_GAP_MS = 20;

/**
 * The start-up popup chain: its links run once per process, in order, 20 ms
 * apart, each after the one before has finished; `idle` completes at the
 * end. A link that fails is logged and the chain goes on, so that one broken
 * check never holds back the ones after it nor the home's launch.
 */
export class CheckStartOnInit {
  private static _instance: CheckStartOnInit | undefined;
  private readonly _idle = new Completer<void>();
  private _started = false;

  static get instance(): CheckStartOnInit {
    CheckStartOnInit._instance ??= new CheckStartOnInit();
    return CheckStartOnInit._instance;
  }

  constructor(private readonly _delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))) {}

  /** Completes when the chain has reached its end. */
  get idle(): Promise<void> {
    return this._idle.promise;
  }

  /** Starts the chain over `links`; only the first call does. */
  tryHandleChain(links: readonly StartChainLink[]): void {
    if (this._started) return;
    this._started = true;
    void this._run(links);
  }

  private async _run(links: readonly StartChainLink[]): Promise<void> {
    for (const link of links) {
      await this._delay(LINK_GAP_MS);
      log.info(`notifyNext:${link.name}`);
      try {
        await link.run();
      } catch (error) {
        log.error(`${link.name} error:${String(error)}`, error);
      }
    }
    await this._delay(LINK_GAP_MS);
    log.info('notifyNext:ChainIdleHandler');
    this._idle.complete();
    log.config('chain success');
  }
}
