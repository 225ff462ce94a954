/*
 * Shows the account bindings from two sources: the user data held by UserHelper and the linked
 * providers fetched through the injected services. On mount an effect starts a user refresh,
 * requests the linked accounts and copies the phone number; the number is copied again whenever
 * the page becomes active, for example on return from a binding page. Taps on the phone and e-mail
 * rows push an IdentityRoute whose child depends on whether something is bound. Failures of the
 * two loads go to reportUncaughtError, while a failed deletion is only logged.
 */
import { signal } from '@preact/signals';
import { useContext, useEffect, useState } from 'preact/hooks';
import { LifecycleEvent, PageLifecycleContext } from '../../../../base/lifecycle/lifecycle-event';
import { Log } from '../../../../base/log/log';
import { useViewContext } from '../../../../base/router/view-context';
import { reportUncaughtError } from '../../../../workers/scope-errors';
import { EnvManager } from '../../../../common/env/env-manager';
import { UserHelper } from '../../../../common/user/user-helper';
import { UserInfoExt } from '../../../../common/user/user-info-ext';
import { S } from '../../../../localization/s';
import {
  BindEmailRoute,
  BindEmailSuccessRoute,
  BindPhoneRoute,
  BindPhoneSuccessRoute,
  IdentityRoute,
} from '../../../../user/identity/identity-routes';
import { privacySettingServices, type PrivacySettingServices } from './privacy-setting-services';
import './privacy-setting-screen.css';

/** The label of an external sign-in provider. */
export function thirdPartyLabelOf(providerId: string | undefined, s: S): string {
  // An undefined id, meaning that no account is linked, and an id not listed here both end in the
  // default, the "not bound" text. A new provider therefore needs a case here to be shown by name.
  switch (providerId) {
    case 'sign_in_with_apple':
      return s.login_platform_apple;
    case 'google_sign_in':
      return s.login_platform_google;
    case 'qq_connect':
      return s.login_platform_qq;
    case 'wechat_login':
      return s.login_platform_wechat;
    case 'facebook_login':
      return s.login_platform_facebook;
    default:
      return s.setting_privacy_three_unbind_title;
  }
}

function Arrow() {
  return (
    <svg class="privacy-setting__arrow" width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M4 2l4 4-4 4" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The row gets the button role only when it has a tap handler. data-row carries the displayed
 * title, so its value changes with the language.
 */
function Row({ title, trailing, arrow, onTap }: { title: string; trailing?: string; arrow?: boolean; onTap?: () => void }) {
  return (
    <div class="privacy-setting__row" role={onTap ? 'button' : undefined} onClick={onTap} data-row={title}>
      <span class="privacy-setting__title">{title}</span>
      <span class="privacy-setting__trailing">
        {trailing}
        {arrow && <Arrow />}
      </span>
    </div>
  );
}

/** The privacy and security screen: phone, e-mail and external-account bindings, and account deletion. */
export function PrivacySettingScreen({ services = privacySettingServices }: { services?: PrivacySettingServices }) {
  const context = useViewContext();
  const lifecycle = useContext(PageLifecycleContext);
  // The lazy initializer creates the signals once for the life of the component. thirdPartyLabel
  // stores a function rather than a text, so the label is always built from the texts of the
  // current render. Its first function returns an empty string, which leaves the row blank until
  // the call answers, and also if it fails.
  const [state] = useState(() => ({
    boundPhone: signal(''),
    thirdPartyLabel: signal<(s: S) => string>(() => ''),
  }));
  useEffect(() => {
    UserHelper.instance.refreshUserInfo().catch(reportUncaughtError);
    let live = true;
    services
      .getLinkedIdPAccounts()
      .then((response) => {
        // Drops an answer that arrives after the effect was cleaned up. Only the first linked
        // account counts; with an empty list `[0]` is undefined and the label becomes the "not
        // bound" text.
        if (live) state.thirdPartyLabel.value = (s) => thirdPartyLabelOf(response.linkedIdpAccounts[0]?.providerId, s);
      })
      .catch(reportUncaughtError);
    // Takes what UserHelper holds at this moment, without waiting for the refresh started above.
    state.boundPhone.value = UserHelper.instance.phone;
    const stop = lifecycle?.subscribe((event) => {
      if (event === LifecycleEvent.active) state.boundPhone.value = UserHelper.instance.phone;
    });
    // Also runs when the services or the lifecycle change, not just on unmount. Without a
    // lifecycle there is no subscription to stop.
    return () => {
      live = false;
      stop?.();
    };
  }, [services, lifecycle, state]);

  const s = S.current;
  // While there is no user information, the phone and e-mail rows both read as not bound.
  const userInfo = UserHelper.instance.userInfo.value;
  const hasEmail = userInfo !== undefined && UserInfoExt.hasBindEmail(userInfo);
  // The child type is taken from IdentityRoute's own children, so only routes that may be nested
  // there compile.
  const push = (child: InstanceType<typeof IdentityRoute>['children'][number]) =>
    void context.router?.push(new IdentityRoute({ children: [child] }));
  const onPhone = () => {
    // The empty string means no phone is bound. A bound "+86-138" opens the success page with that
    // number; otherwise binding starts, marked as not coming from the real-name check.
    const phone = state.boundPhone.value;
    push(phone !== '' ? new BindPhoneSuccessRoute({ bindPhone: phone }) : new BindPhoneRoute({ isFromRealNameAuth: false }));
  };
  const onEmail = () => {
    push(userInfo && hasEmail ? new BindEmailSuccessRoute({ bindEmail: userInfo.email }) : new BindEmailRoute());
  };
  return (
    <div class="privacy-setting" data-screen="PrivacySettingScreen">
      <header class="privacy-setting__bar">
        <button type="button" class="privacy-setting__back" aria-label="back" onClick={() => void context.router?.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1>{s.setting_privacy_title}</h1>
      </header>
      <Row
        title={s.setting_privacy_bindPhone_title}
        trailing={userInfo && userInfo.phone !== '' ? userInfo.phone : s.default_bind_close}
        arrow
        onTap={onPhone}
      />
      {EnvManager.instance.appType.name === 'varave' && (
        <Row title={s.setting_privacy_bind_email_title} trailing={hasEmail ? userInfo!.email : s.default_bind_close} arrow onTap={onEmail} />
      )}
      <Row title={s.setting_privacy_three_bind_title} trailing={state.thirdPartyLabel.value(s)} />
      <div class="privacy-setting__spacer" />
      <Row
        title={s.setting_privacy_cancel_account_title}
        arrow
        onTap={() => void services.deleteAccount().catch((error: unknown) => Log.warning('PrivacySettingScreen', `deleteAccount failed: ${String(error)}`))}
      />
    </div>
  );
}
