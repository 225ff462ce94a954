import { unawaited } from '../../../../base/async/unawaited';
import { useRouter } from '../../../../base/router/router-hooks';
import { AppInfo } from '../../../../common/app_info/app-info';
import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { WebUrls } from '../../../../common/web/web-urls';
import { EnvManager } from '../../../../common/env/env-manager';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { editionLogo } from '../../../../user/particular/edition-logo';
import { inAppUrlOpener } from '../../../../webview/url/in-app-url-opener';
import type { UpdateModel } from '../view_model/update-view-model';
import { UxAppBar } from '../../../../ui/bar/ux-app-bar';
import { UpdateDialog } from '../widgets/update-dialog';
import './about-screen.css';

/** The Chinese regulator's notice pages behind the filing and rights lines of the Chinese edition: fixed configuration of the system. */
export const ABOUT_FILING_URLS = {
  algorithm: 'https://beian.cac.gov.cn/#/index',
  copyright: 'https://www.cac.gov.cn/',
  service: 'https://beian.miit.gov.cn/',
} as const;

/** "Version " + version name + " " + build number; "unknown" and 1 without package information. */
export function aboutVersionLine(versionName: string | undefined, buildNumber: string | null | undefined): string {
  return `Version ${versionName || 'unknown'} ${buildNumber || '1'}`;
}

/** Offers the update when the server has one; tells nothing when the app is current. */
export async function checkVersion(model: UpdateModel): Promise<void> {
  await model.refresh(false);
  if (model.hasUpdate) void UpdateDialog.showWithModel(model, () => undefined);
}

/** The about page: logo, name and version, the manual update check and the legal footer with the filing lines. */
export function AboutScreen({ model }: { model: UpdateModel }) {
  const router = useRouter();
  const colors = useParloxColorTheme();
  const s = S.current;
  // The regulator's fixed pages are not on the service's hosts: the opener lets their hosts through here.
  const opener = inAppUrlOpener(Object.values(ABOUT_FILING_URLS).map((url) => new URL(url).hostname));
  const open = (url: string) => void opener.open(new URL(url));
  const arrow = () => IconLib.guide1.render({ width: 10, height: 10, currentColor: colors.textGrayLevel3 });
  return (
    <div class="about" data-screen="AboutScreen">
      <UxAppBar title={s.setting_about_us} onBack={() => void router.maybePop()} />
      <img class="about__logo" src={editionLogo(EnvManager.instance.appType)} width={100} height={100} alt="" />
      <h2 class="about__name">{s.setting_about_name_title}</h2>
      <p class="about__version" data-testid="about-version">
        {aboutVersionLine(AppInfo.packageInfo?.version, AppInfo.buildNumber)}
      </p>
      <div class="about__row" role="button" data-testid="about-check-version" onClick={() => unawaited('AboutScreen', () => checkVersion(model))}>
        <span>{s.setting_about_version_check}</span>
        {IconLib.guide1.render({ width: 12, height: 12, currentColor: colors.textGrayLevel3 })}
      </div>
      <div class="about__gap" />
      <footer class="about__footer">
        <p class="about__links">
          <button type="button" onClick={() => open(WebUrls.termsOfServiceUrl)}>
            {s.setting_about_service}
          </button>
          {' | '}
          <button type="button" onClick={() => open(WebUrls.privacyUrl)}>
            {s.setting_about_privacy}
          </button>
        </p>
        <button type="button" class="about__filing" onClick={() => open(ABOUT_FILING_URLS.algorithm)}>
          {s.setting_page_icp_title}
          {arrow()}
        </button>
        <button type="button" class="about__filing" onClick={() => open(ABOUT_FILING_URLS.copyright)}>
          {s.setting_page_copyright_title}
          {arrow()}
        </button>
        <button type="button" class="about__filing" onClick={() => open(ABOUT_FILING_URLS.service)}>
          {s.setting_page_filing_title}
          {arrow()}
        </button>
        <p class="about__rights">{s.setting_page_copyright_title}</p>
      </footer>
    </div>
  );
}
