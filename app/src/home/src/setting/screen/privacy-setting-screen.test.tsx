// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../base/manager/get-it';
import type { StackRouter } from '../../../../base/router/stack-router';
import { ViewContextContext, type ViewContext } from '../../../../base/router/view-context';
import { KvReplica } from '../../../../base/storage/kv-replica';
import { AppType } from '../../../../common/env/env';
import { ParloxColorTheme } from '../../../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../../common/theme/parlox-color-theme-data';
import { UserHelper } from '../../../../common/user/user-helper';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { GetLinkedIdPAccountsResponseSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { ParticularApi } from '../../../../user/particular/particular-api';
import { ParticularApiImplement } from '../../../../user/particular/particular-api-implement';
import { IsolateScope, setIsolateScope } from '../../../../workers/isolate-scope';
import { setUncaughtErrorHandler } from '../../../../workers/scope-errors';
import { PrivacySettingScreen } from './privacy-setting-screen';
import type { PrivacySettingServices } from './privacy-setting-services';

/**
 * Typed as a plain object with a writable appType, so a test can switch the edition by assignment.
 * The registration below hands out this same object, which is why the change reaches the code
 * under test.
 */
const edition: { appType: AppType } = new ParticularApiImplement(AppType.varave);

// Shared setup that must be finished before the first render. The English texts matter to the
// tests themselves, because rows are looked up by their English titles.
beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  getIt.registerLazySingleton(ParticularApi, () => edition as ParticularApiImplement);
  await S.load(new Locale('en'));
});

/**
 * Each test renders into a new element that is never attached to the document. Clicks still work,
 * since Preact puts its listeners on the elements themselves.
 */
let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  // UserHelper is a singleton, so a phone or e-mail set by one test would otherwise show up in the
  // next. The edition is reset for the same reason.
  UserHelper.instance.clearLoginInfo();
  edition.appType = AppType.varave;
});

/** A fake of the page's router: records what the screen pushes. */
function fakeRouter() {
  // Each push becomes one string of route name and JSON arguments, such as `BindPhoneRoute
  // {"isFromRealNameAuth":false}`. A route without arguments is recorded with `{}`, and several
  // children would be joined by commas.
  const pushed: string[] = [];
  const router = { push: vi.fn(async (route: { children: readonly { routeName: string; args?: unknown }[] }) => {
    pushed.push(route.children.map((child) => `${child.routeName} ${JSON.stringify(child.args ?? {})}`).join());
  }) };
  return { router: router as unknown as StackRouter, pushed };
}

/**
 * By default no account is linked and deletion succeeds; the given services are spread last, so a
 * test overrides just the calls it cares about. Without a router the screen still renders, but
 * taps navigate nowhere.
 */
async function show(services: Partial<PrivacySettingServices> = {}, router?: StackRouter) {
  const context: ViewContext = { router, page: undefined, routeData: undefined, mounted: true };
  const all: PrivacySettingServices = {
    getLinkedIdPAccounts: async () => create(GetLinkedIdPAccountsResponseSchema),
    deleteAccount: async () => undefined,
    ...services,
  };
  // The async act lets the mount effects run before the assertions, and those effects are what
  // start the service call and read the phone number.
  await act(async () => {
    render(
      <ParloxColorTheme data={new ParloxColorThemeData()}>
        <ViewContextContext.Provider value={context}>
          <PrivacySettingScreen services={all} />
        </ViewContextContext.Provider>
      </ParloxColorTheme>,
      root,
    );
  });
}

/**
 * Finds a row through its data-row attribute. The row's textContent is the title followed directly
 * by the trailing text, hence expected values like "Phone BindingNot linked" with no space
 * between.
 */
const row = (title: string) => root.querySelector<HTMLElement>(`[data-row="${title}"]`);

describe('PrivacySettingScreen', () => {
  it('shows "Not linked" for phone and e-mail without user information, and the first linked provider', async () => {
    await show({
      // Two providers are returned to show that only the first one is displayed: google_sign_in
      // gives "Google", and qq_connect is ignored.
      getLinkedIdPAccounts: async () =>
        create(GetLinkedIdPAccountsResponseSchema, { linkedIdpAccounts: [{ providerId: 'google_sign_in' }, { providerId: 'qq_connect' }] }),
    });
    expect(row('Phone Binding')?.textContent).toBe('Phone BindingNot linked');
    expect(row('Email Binding')?.textContent).toBe('Email BindingNot linked');
    expect(row('Bind Third-party Account')?.textContent).toBe('Bind Third-party AccountGoogle');
  });

  it('has no e-mail row in the Chinese edition, and an empty provider text when the call fails, the failure passed on', async () => {
    edition.appType = AppType.vivede;
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => void uncaught.push(error));
    const offline = new Error('offline');
    try {
      // Rejects a single call, the refresh made on mount, so this test sees two separate failures.
      vi.spyOn(UserHelper.instance, 'refreshUserInfo').mockRejectedValueOnce(new Error('no user info'));
      await show({ getLinkedIdPAccounts: () => Promise.reject(offline) });
      expect(row('Email Binding')).toBeNull();
      expect(row('Bind Third-party Account')?.textContent).toBe('Bind Third-party Account');
      // Both errors must reach the uncaught-error handler, in either order. The wait is there
      // because they are reported asynchronously.
      await vi.waitFor(() => expect(uncaught).toEqual(expect.arrayContaining([offline, expect.objectContaining({ message: 'no user info' })])));
    } finally {
      // Runs even when an assertion fails, so later tests do not report into this test's array.
      setUncaughtErrorHandler(undefined);
    }
  });

  it.each([
    ['no phone', '', 'BindPhoneRoute {"isFromRealNameAuth":false}'],
    ['a bound phone', '+86-138', 'BindPhoneSuccessRoute {"bindPhone":"+86-138"}'],
  ])('opens the phone binding for %s', async (_case, phone, expected) => {
    // The phone has to be set before the screen is shown, because the screen copies it from
    // UserHelper on mount and the tap decides by that copy. The empty string stands for the
    // unbound case and sets nothing.
    if (phone) UserHelper.instance.updatePhone(phone);
    const { router, pushed } = fakeRouter();
    await show({}, router);
    await act(async () => row('Phone Binding')!.click());
    expect(pushed).toEqual([expected]);
  });

  it('shows a real bound e-mail and opens its binding page', async () => {
    // The row texts come from this user information, while the e-mail tap also passes the address
    // on as a route argument, so both are checked.
    UserHelper.instance.updateUserInfo(create(UserInfoSchema, { uid: 1n, email: 'me@example.com', phone: '138' }));
    const { router, pushed } = fakeRouter();
    await show({}, router);
    expect(row('Email Binding')?.textContent).toBe('Email Bindingme@example.com');
    expect(row('Phone Binding')?.textContent).toBe('Phone Binding138');
    await act(async () => row('Email Binding')!.click());
    expect(pushed).toEqual(['BindEmailSuccessRoute {"bindEmail":"me@example.com"}']);
  });
});
