/*
 * Draws the settings list and sends each tap to a route, a web page or an action. On mount the
 * view model measures the cache, and the real-name state is fetched again each time the page
 * becomes active. Much of the asynchronous work goes through unawaited under the screen's name,
 * since neither effects nor tap handlers wait for a promise. Several destinations open on the
 * router from the hook, while others, such as language and feedback, open on appRouter.
 */
import type { ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { unawaited } from '../../../../base/async/unawaited';
import { LifecycleEvent, PageLifecycleContext } from '../../../../base/lifecycle/lifecycle-event';
import { appRouter } from '../../../../base/router/app-context';
import { useRouter } from '../../../../base/router/router-hooks';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { EnvManager } from '../../../../common/env/env-manager';
import { useParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { WebUrls } from '../../../../common/web/web-urls';
import { LocalizationSwitchRoute } from '../../../../localization/localization-router';
import { S } from '../../../../localization/s';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { loading } from '../../../../ui/overlay/loading';
import { CustomSwitch } from '../../../../ui/switch/custom-switch';
import { BindIdCardRoute, BindingSuccessRoute, BindPhoneRoute, IdentityRoute } from '../../../../user/identity/identity-routes';
import { UserManager } from '../../../../user/user-manager';
import { inAppUrlOpener } from '../../../../webview/url/in-app-url-opener';
import { AiHomeRoute } from '../../home/ai-home-route';
import { enableHomeTilt } from '../../home/home-tilt';
import { AboutRoute, FeedbackRoute, PrivacySettingRoute, TeenagerModeSettingRoute } from '../setting-routes';
import { teenModeStorage } from '../teenager/teen-mode-storage';
import { SettingViewModel } from '../view_model/setting-view-model';
import { UxAppBar } from '../../../../ui/bar/ux-app-bar';
import './setting-list-screen.css';

/**
 * A component of its own because the icon's colour comes from the theme hook. It is the default
 * trailing part of a row.
 */
function Chevron() {
  const colors = useParloxColorTheme();
  return IconLib.guide1.render({ width: 14, height: 14, currentColor: colors.textGrayLevel3 });
}

interface RowProps {
  readonly title: ComponentChildren;
  /**
   * Left undefined, no status element is drawn; an empty string would still draw an empty one.
   */
  readonly status?: string;
  /**
   * Takes the place of the chevron, as the home tilt switch does.
   */
  readonly trailing?: ComponentChildren;
  readonly onTap?: () => void;
  readonly bold?: boolean;
  readonly testId?: string;
  /** The measured size the row stands for, in whole MiB (-1 until measured), as `data-size-mb`. */
  readonly sizeMb?: number;
}

/**
 * The chevron appears when `trailing` is null or undefined, because of `??`; a value of false
 * would leave the place empty. Without onTap the row loses its button role and its click handler.
 */
function SettingRow({ title, status, trailing, onTap, bold = false, testId, sizeMb }: RowProps) {
  return (
    <div class="setting-list__row" role={onTap ? 'button' : undefined} data-testid={testId} data-size-mb={sizeMb} onClick={onTap}>
      <span class={bold ? 'setting-list__title is-bold' : 'setting-list__title'}>{title}</span>
      <span class="setting-list__trailing">
        {status !== undefined && <span class="setting-list__status">{status}</span>}
        {trailing ?? <Chevron />}
      </span>
    </div>
  );
}

/** The settings list: identity and teenager mode (Chinese edition), home tilt, privacy, language, about, legal lists, cache, feedback and sign-out. */
export function SettingListScreen() {
  const router = useRouter();
  const lifecycle = useContext(PageLifecycleContext);
  const viewModel = useViewModel(() => new SettingViewModel());
  useEffect(() => unawaited('SettingListScreen', () => viewModel.updateCacheDiskSize()), [viewModel]);
  // With a lifecycle, nothing is fetched here directly: the first fetch and the later ones all
  // wait for an active event. That also picks up changes made on pages opened from this list.
  // Without a lifecycle, the information is fetched once on mount. The returned unsubscribe
  // function ends the subscription on unmount.
  useEffect(() => {
    const refresh = () => unawaited('SettingListScreen', () => viewModel.getRealInfo());
    if (!lifecycle) {
      refresh();
      return undefined;
    }
    return lifecycle.subscribe((event) => {
      if (event === LifecycleEvent.active) refresh();
    });
  }, [lifecycle, viewModel]);

  const s = S.current;
  // Controls four rows: real name, teenager mode and the two personal information lists. The
  // teenager row reads as open only when its signal is exactly true, so a value that is not yet
  // known shows as not open.
  const inland = EnvManager.instance.isInland;
  // The URL constructor throws on a text that is not an absolute address, so the WebUrls entries
  // used here must be complete.
  const openWeb = (url: string) => void inAppUrlOpener().open(new URL(url));
  // Picks the next step of the real-name check. A verified user sees the success page; one with a
  // bound phone goes on to the ID card; one without a phone binds it first, and isFromRealNameAuth
  // is true so that the page knows where it was opened from. The values are peeked because they
  // matter only at the moment of the tap.
  const onRealName = async () => {
    const child = viewModel.isRealNameAuth.peek()
      ? new BindingSuccessRoute()
      : viewModel.boundPhone.peek() !== ''
        ? new BindIdCardRoute()
        : new BindPhoneRoute({ isFromRealNameAuth: true });
    await router.push(new IdentityRoute({ children: [child] }));
    // Fetched again once the push has resolved, so that the status can follow what happened there.
    // If the push rejects, this step is skipped and the error goes to unawaited.
    await viewModel.getRealInfo();
  };
  // The promise of the clearing is handed to loading, and the outer unawaited takes any failure.
  const onClearCache = () => unawaited('SettingListScreen', () => loading(viewModel.clearCaches()));
  // Feeds both the row's title and its data-size-mb attribute. At 12 the title names the size; at
  // -1 or 0 the title is the plain one, but the attribute still tells the two apart.
  const cacheMb = viewModel.cacheSizeMb.value;
  // A tilt setting without a stored value counts as on, through `?? true` at the switch. Toggling
  // assigns straight to this signal.
  const tilt = enableHomeTilt();
  // The back button of the bar replaces the whole stack with the home route instead of popping, so
  // it leads home no matter how the list was reached.
  return (
    <div class="setting-list" data-screen="SettingListScreen">
      <UxAppBar title={s.setting_page_title} onBack={() => unawaited('SettingListScreen', () => appRouter.replaceAll([new AiHomeRoute()]))} />
      <div class="setting-list__scroll">
        {inland && (
          <SettingRow
            testId="setting-real-name"
            title={s.setting_page_real_name_title}
            status={viewModel.isRealNameAuth.value ? s.default_auth_open : s.default_auth_close}
            onTap={() => unawaited('SettingListScreen', onRealName)}
          />
        )}
        {inland && (
          <SettingRow
            testId="setting-teen-mode"
            title={s.setting_page_teen_age_title}
            status={teenModeStorage().teenModeSignal.value === true ? s.default_status_open : s.default_status_not_open}
            onTap={() => void router.push(new TeenagerModeSettingRoute())}
          />
        )}
        <div class="setting-list__divider" />
        <SettingRow
          title={s.setting_home_tilt_title}
          trailing={<CustomSwitch value={tilt.value ?? true} onChanged={(value) => (tilt.value = value)} width={42} height={24} />}
        />
        <SettingRow title={s.setting_privacy_title} onTap={() => void router.push(new PrivacySettingRoute())} />
        <SettingRow testId="setting-language" title={s.setting_switch_language} onTap={() => void appRouter.push(new LocalizationSwitchRoute())} />
        <SettingRow title={s.setting_about_us} onTap={() => void router.push(new AboutRoute({}))} />
        {inland && <SettingRow title={s.setting_about_person_info} onTap={() => openWeb(WebUrls.personalInfoUrl)} />}
        {inland && <SettingRow title="第三方信息共享清单" bold onTap={() => openWeb(WebUrls.personalShareListUrl)} />}
        <SettingRow
          testId="setting-clear-cache"
          sizeMb={cacheMb}
          // Nothing measured yet and nothing to clear (under 1 MiB, or a cache that cannot be measured) read alike.
          title={cacheMb <= 0 ? s.setting_page_clear_title : s.setting_page_clear_detail_title(cacheMb)}
          bold
          onTap={onClearCache}
        />
        <SettingRow title={s.home_feedback_title} onTap={() => void appRouter.push(new FeedbackRoute())} />
        <div class="setting-list__logout-box">
          <button type="button" class="setting-list__logout" onClick={() => unawaited('SettingListScreen', () => UserManager.instance.doLogout())}>
            {s.setting_page_logout_title}
          </button>
        </div>
      </div>
    </div>
  );
}
