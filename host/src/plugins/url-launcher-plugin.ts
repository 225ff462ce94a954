import { spawn } from 'node:child_process';
import { Logger } from '#contracts/base/log/logger';
import { URL_LAUNCHER_CHANNEL, type UrlLauncherMethods } from '#contracts/common/url/url-launcher-channel';
import { PluginError } from '../plugin';
import { MethodTablePlugin, type MethodHandlers } from './method-table-plugin';

/**
 * The schemes handed to other programs: web pages, mail, phone and text
 * messages, and the app's own links (which the device routes to whichever
 * program registered them). Anything else (files, scripts, network shares,
 * other programs' private schemes) is never handed out.
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'pelunaai']);

const log = Logger.get('UrlLauncher');
/** How long an opener may take to fail, in ms; one still running then has started the program that opens the address. */
export const OPENER_SETTLE_MS = 1_000;

/** The address as it is handed out, or none when it is not one to hand out: a known scheme, no blanks or control characters. */
function launchable(text: string): string | undefined {
  const uri = URL.parse(text);
  if (!uri || !LAUNCHABLE_SCHEMES.has(uri.protocol.slice(0, -1))) return undefined;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  return /[\s\u0000-\u001f\u007f]/.test(uri.href) ? undefined : uri.href;
}

/**
 * Opens addresses in other programs through the desktop's opener
 * (`xdg-open`): the address is its one argument, with no shell between, so
 * nothing in it is read as a command. Where no opener is installed nothing
 * can be launched.
 */
export class UrlLauncherPlugin extends MethodTablePlugin<UrlLauncherMethods> {
  protected readonly methods: MethodHandlers<UrlLauncherMethods> = {
    canLaunch: async (args) => this.opener !== undefined && launchable(args.string('url')) !== undefined,
    launch: async (args) => {
      const uri = launchable(args.string('url'));
      if (uri === undefined) throw new PluginError('refused', 'the address is not one to open outside the app');
      if (this.opener === undefined) throw new PluginError('not-available', 'nothing opens addresses on this device');
      await this.hand(this.opener, uri);
      return true;
    },
  };

  /** `opener` is the program that opens an address given as its one argument; none where there is none. */
  constructor(private readonly opener: string | undefined) {
    super(URL_LAUNCHER_CHANNEL);
  }

  /**
   * Resolves once the opener has handed the address on: it ended with
   * status 0, or still runs after `OPENER_SETTLE_MS` (it then runs the
   * program itself, which lives on by itself). Fails when it cannot run or
   * ends with another status (xdg-open: no program takes the address).
   */
  private hand(opener: string, uri: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const child = spawn(opener, [uri], { stdio: 'ignore', detached: true, shell: false });
      const settled = setTimeout(() => {
        child.unref();
        resolve();
      }, OPENER_SETTLE_MS);
      child.once('error', (error) => {
        clearTimeout(settled);
        reject(new PluginError('not-available', `the opener could not run: ${error.message}`));
      });
      child.once('exit', (code, signal) => {
        clearTimeout(settled);
        if (code === 0) return resolve();
        // Only the scheme: the rest of an address can carry what its user typed.
        const why = `the opener ended with ${code === null ? `signal ${signal}` : `status ${code}`} for a ${uri.slice(0, uri.indexOf(':'))} address`;
        log.warning(why);
        reject(new PluginError('launch-failed', why));
      });
    });
  }
}
