import { render } from 'preact';
import type { AppOpenIn } from '#contracts/base/host/app-open-in';
import { appOpenIn } from '../base/host/app-open-in.dom';
import { reloadOnFreshAddress, reopenApp, type PageHostRefusal } from '../base/host/page-host-session.dom';
import { buildEdition } from '../common/env/build-edition';
import { AppType } from '../common/env/env';
import { ParloxColorTheme } from '../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { refusedPageLocale } from '../localization/browser-locale';
import { CHOSEN_APP_LOCALE_PATH } from '#contracts/localization/chosen-app-locale';
import { S } from '../localization/s';
import { editionLogo } from '../user/particular/edition-logo';
import { editionName } from '../user/particular/edition-name';
import { CommonBtnBg } from '../ui/button/common-btn-bg';
import './host-entry-screen.css';

/** Why the page shows no app: its host did not let it in, or its host went away while it ran (stopped, or started again). */
export type HostEntryCase = PageHostRefusal | 'host gone';

export interface HostEntryScreenProps {
  readonly refusal: HostEntryCase;
  readonly appType: AppType;
  /** Where the app is open, when it is open elsewhere and the host said where. */
  readonly openIn?: AppOpenIn;
}

/** The title and the body of a refusal, in the app's name. */
function explanation(refusal: HostEntryCase, name: string, openIn: AppOpenIn | undefined): [string, string] {
  const s = S.current;
  switch (refusal) {
    case 'host gone':
      return [s.host_entry_host_gone_title(name), s.host_entry_host_gone_body(name)];
    case 'app closed':
      return [s.host_entry_app_closed_title(name), s.host_entry_app_closed_body(name)];
    case 'app open elsewhere':
      return [s.host_entry_open_elsewhere_title(name), openIn === 'window' ? s.host_entry_open_in_window_body(name) : s.host_entry_open_elsewhere_body(name)];
    default:
      return [s.host_entry_fresh_address_title(name), s.host_entry_fresh_address_body(name)];
  }
}

/**
 * What a page shows that its host did not let in: that the app was closed,
 * with the button that opens it again; that the app is open in another tab
 * or in the host's window, and what to do there; or that the address opens
 * the app no more (each address opens it once), and how to get a fresh one.
 * Also what a running page shows once its host went away, with the button
 * that reloads it.
 */
export function HostEntryScreen({ refusal, appType, openIn }: HostEntryScreenProps) {
  const name = editionName(appType);
  const [title, body] = explanation(refusal, name, openIn);
  return (
    <div class="host-entry" data-screen="HostEntryScreen" data-refusal={refusal}>
      <img class="host-entry__logo" src={editionLogo(appType)} width={100} height={100} alt="" />
      <h1 class="host-entry__title">{title}</h1>
      <p class="host-entry__body">{body}</p>
      {refusal === 'app closed' ? (
        <button type="button" class="host-entry__open" data-testid="host-entry-open" onClick={reopenApp}>
          <CommonBtnBg width={240} height={48}>
            <span class="host-entry__open-text">{S.current.host_entry_app_closed_open(name)}</span>
          </CommonBtnBg>
        </button>
      ) : null}
      {refusal === 'host gone' ? (
        <button type="button" class="host-entry__open" data-testid="host-entry-reload" onClick={() => location.reload()}>
          <CommonBtnBg width={240} height={48}>
            <span class="host-entry__open-text">{S.current.host_entry_host_gone_reload}</span>
          </CommonBtnBg>
        </button>
      ) : null}
    </div>
  );
}

/** The language the user chose in the app, as its host answers it to any page; none when never chosen or the host does not answer. */
async function chosenAppLocale(): Promise<string | undefined> {
  try {
    const answer = await fetch(CHOSEN_APP_LOCALE_PATH, { cache: 'no-store' });
    return answer.status === 200 ? await answer.text() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows the page's refusal in `root`, in the language the user chose in the
 * app (which the host keeps, for a second opening in this browser or in
 * another), else the first of the browser's languages that the app has,
 * until a fresh address is opened over it. The refusal is also
 * `data-start-status` of the root.
 */
export async function showHostEntry(
  root: HTMLElement,
  refusal: PageHostRefusal,
  appType: AppType = buildEdition,
  chosenLocale: () => Promise<string | undefined> = chosenAppLocale,
  openInAnswer: () => Promise<AppOpenIn | undefined> = appOpenIn,
): Promise<void> {
  root.dataset.startStatus = refusal;
  reloadOnFreshAddress();
  const [chosen, openIn] = await Promise.all([chosenLocale(), refusal === 'app open elsewhere' ? openInAnswer() : undefined]);
  const locale = refusedPageLocale(chosen, navigator.languages, appType === AppType.vivede);
  await S.load(locale);
  document.documentElement.lang = locale.toString().replace(/_/g, '-');
  render(
    <ParloxColorTheme data={new ParloxColorThemeData()}>
      <HostEntryScreen refusal={refusal} appType={appType} openIn={openIn} />
    </ParloxColorTheme>,
    root,
  );
}

/**
 * Replaces the running app in `root` with the page that says its host went
 * away, in the app's current language (the host that answers the chosen one
 * is gone, and the app's texts are loaded). The case is also
 * `data-start-status` of the root.
 */
export function showHostGone(root: HTMLElement, appType: AppType = buildEdition): void {
  render(null, root);
  root.dataset.startStatus = 'host gone';
  render(
    <ParloxColorTheme data={new ParloxColorThemeData()}>
      <HostEntryScreen refusal="host gone" appType={appType} />
    </ParloxColorTheme>,
    root,
  );
}
