import { render } from 'preact';
import { reloadOnFreshAddress, type PageHostRefusal } from '../base/host/page-host-session.dom';
import { buildEdition } from '../common/env/build-edition';
import { AppType } from '../common/env/env';
import { ParloxColorTheme } from '../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { refusedPageLocale } from '../localization/browser-locale';
import { CHOSEN_APP_LOCALE_PATH } from '../localization/chosen-app-locale';
import { S } from '../localization/s';
import { editionLogo } from '../user/particular/edition-logo';
import { editionName } from '../user/particular/edition-name';
import './host-entry-screen.css';

export interface HostEntryScreenProps {
  readonly refusal: PageHostRefusal;
  readonly appType: AppType;
}

/**
 * What a page shows that its host did not let in: that the app is open in
 * another tab, or that the address opens the app no more (each address opens
 * it once), and how to get a fresh one.
 */
export function HostEntryScreen({ refusal, appType }: HostEntryScreenProps) {
  const s = S.current;
  const name = editionName(appType);
  const openElsewhere = refusal === 'app open elsewhere';
  return (
    <div class="host-entry" data-screen="HostEntryScreen" data-refusal={refusal}>
      <img class="host-entry__logo" src={editionLogo(appType)} width={100} height={100} alt="" />
      <h1 class="host-entry__title">{openElsewhere ? s.host_entry_open_elsewhere_title(name) : s.host_entry_fresh_address_title(name)}</h1>
      <p class="host-entry__body">{openElsewhere ? s.host_entry_open_elsewhere_body(name) : s.host_entry_fresh_address_body(name)}</p>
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
): Promise<void> {
  root.dataset.startStatus = refusal;
  reloadOnFreshAddress();
  const locale = refusedPageLocale(await chosenLocale(), navigator.languages, appType === AppType.vivede);
  await S.load(locale);
  document.documentElement.lang = locale.toString().replace(/_/g, '-');
  render(
    <ParloxColorTheme data={new ParloxColorThemeData()}>
      <HostEntryScreen refusal={refusal} appType={appType} />
    </ParloxColorTheme>,
    root,
  );
}
