import { Logger } from '../../../../base/log/logger';

const log = Logger.get('CheckStartOnInit');

/** One link of the start-up popup chain: a check that may show a popup and completes when it is done. */
export interface StartChainLink {
  readonly name: string;
  run(): Promise<void>;
}

const LINK_GAP_MS = 20;

/**
 * The start-up popup chain: its links run in order, 20 ms apart, each after
 * the one before has finished. A link that fails is logged and the chain
 * goes on, so that one broken check never holds back the ones after it.
 */
export class CheckStartOnInit {
  private static _instance: CheckStartOnInit | undefined;
  private _running: Promise<void> | undefined;

  static get instance(): CheckStartOnInit {
    CheckStartOnInit._instance ??= new CheckStartOnInit();
    return CheckStartOnInit._instance;
  }

  constructor(private readonly _delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms))) {}

  /** Runs `links` in order; a second call while a run is under way joins that run. Never fails. */
  tryHandleChain(links: readonly StartChainLink[]): Promise<void> {
    this._running ??= this._run(links).finally(() => (this._running = undefined));
    return this._running;
  }

  private async _run(links: readonly StartChainLink[]): Promise<void> {
    for (const [index, link] of links.entries()) {
      if (index > 0) await this._delay(LINK_GAP_MS);
      log.info(`chain link start:${link.name}`);
      try {
        await link.run();
      } catch (error) {
        log.error(`chain link error:${link.name} ${String(error)}`, error);
      }
    }
    log.info('chain idle');
  }
}
