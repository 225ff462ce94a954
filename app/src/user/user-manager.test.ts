/*
 * Runs `UserManager` through sign-in, sign-out, account deletion and the forced sign-out, checking
 * above all the order of its steps. `world` builds a manager over real user state with recorded
 * dependencies, and `signedIn` takes it through a real `onLogin` and empties the records, so a
 * test sees only what came after. The login scope in `GetItX` is global and outlives each world,
 * unlike the stores and the manager.
 */
import { create } from '@bufbuild/protobuf';
import { effect } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { GetItX } from '../base/manager/get-it-x';
import { PageRouteInfo } from '../base/router/page-route-info';
import { MMKVStorage } from '../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../base/storage/mmkv-user-storage';
import { loadedReplica } from '../base/storage/testing/kv-fixture';
import { AccountStorage } from '../common/env/account-storage';
import { UserHelper } from '../common/user/user-helper';
import { GrpcError } from '../grpc_plugin/wrap/grpc-error';
import { SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { IsolateScope, setIsolateScope } from '../workers/isolate-scope';
import { UserManager, type UserManagerDeps } from './user-manager';

setIsolateScope(IsolateScope.main);

/**
 * Routes are compared by name only, since the recorded `replaceAll` keeps nothing else.
 */
const home = new PageRouteInfo('AiHomeRoute');
/**
 * The child does not show up in the expected stacks, which list top-level names: `CharacterRoute`
 * alone.
 */
const creation = new PageRouteInfo('CharacterRoute', { children: [new PageRouteInfo('GreetingRoute')] });
const login = new PageRouteInfo('LoginRoute');
const tokens = create(SecureTokensSchema, { accessToken: 'access-1', tokenType: 'Bearer', refreshToken: 'refresh-1', expiresIn: 3600 });
/**
 * A bigint here, while the login scope holds the same id as the text '4242'.
 */
const userInfo = create(UserInfoSchema, { uid: 4242n });

/**
 * A real user holder and login scope over in-memory stores, with the server,
 * the router and the dialogs recorded: what the manager did, in order.
 */
function world(overrides: Partial<UserManagerDeps> = {}) {
  const storage = new MMKVStorage('account_storage', loadedReplica());
  const user = new UserHelper(new AccountStorage(storage));
  const userStore = new MMKVUserStorage(new MMKVStorage('app_base_storage', loadedReplica()));
  // A function, so that the id follows the user: '4242' while signed in, '0' once the account is
  // cleared.
  userStore.uidProvider = () => user.myUid.toString();
  // One list for all the steps, so that their order relative to each other can be checked.
  const events: string[] = [];
  const stacks: string[][] = [];
  // The overrides are spread last, so a test replaces single functions and keeps the rest. A
  // replaced function no longer records its event unless it does so itself.
  const deps: UserManagerDeps = {
    updateSecureTokens: (value) => user.updateSecureTokens(value),
    updateUserInfo: (value) => user.updateUserInfo(value),
    clearLoginInfo: () => {
      events.push('clear');
      user.clearLoginInfo();
    },
    // `push` answers the new length; `void` drops it to fit the expected promise.
    getAuthInfo: async () => void events.push('authInfo'),
    openLoginScope: (uid) => {
      GetItX.loginUid = uid;
    },
    closeLoginScope: () => {
      events.push('closeScope');
      GetItX.doLogout();
    },
    initOcInfo: async () => void events.push('ocInfo'),
    // The characters' per-user clean-up: it removes the signed-in user's key.
    ocLogout: async () => {
      // Recording the id shows whether the account was still known at this step: after `clear` it
      // would read 0.
      events.push(`ocLogout uid ${user.myUid}`);
      userStore.remove('custom_oc_pictures');
    },
    signOut: async () => void events.push('signOut'),
    unregisterAccount: async () => void events.push('unregister'),
    replaceAll: async (routes) => {
      // Kept apart from `events`, so the event lists say nothing about when the stack was
      // replaced.
      stacks.push(routes.map((route) => route.routeName));
    },
    // Resolves at once, as if the pages had already left; the two tests on leaving pages hold it
    // back.
    replacedPagesGone: async () => undefined,
    matchRoot: () => home,
    loginRoute: () => login,
    canLogin: async () => true,
    showCenterToast: async (text) => void events.push(`toast ${text}`),
    regionRefusedText: () => 'Service unavailable in this region',
    confirmDeletion: async () => true,
    loading: (work) => work,
    ...overrides,
  };
  // A new manager for each world, not the shared `UserManager.instance`, so no login routes or
  // dependencies carry over.
  const manager = new UserManager();
  manager.install(deps);
  // The first list is for returning users, the second for new ones.
  manager.setLoginRoute([home], [creation]);
  return { manager, user, userStore, events, stacks };
}

async function signedIn(overrides: Partial<UserManagerDeps> = {}) {
  const w = world(overrides);
  await w.manager.onLogin(tokens, false, userInfo);
  // Stored under the signed-in user's id, for the clean-up at sign-out to remove.
  w.userStore.putString('custom_oc_pictures', 'a.png');
  // Emptied in place: the recorded functions hold these same arrays, so assigning new ones would
  // cut them off.
  w.stacks.length = 0;
  w.events.length = 0;
  return w;
}

describe('UserManager.onLogin', () => {
  it.each([
    [false, ['AiHomeRoute']],
    [true, ['CharacterRoute']],
  ])('new user %s: stores tokens and user together, opens the login scope, then replaces the stack with %j', async (isNewUser, stack) => {
    const { manager, user, events, stacks } = world();
    const seen: [boolean, bigint][] = [];
    // The effect runs once at once, giving the signed-out pair, and again at each change it can
    // see.
    const stop = effect(() => void seen.push([user.isLogin, user.myUid]));
    await manager.onLogin(tokens, isNewUser, userInfo);
    stop();
    // Exactly two entries prove that tokens and user change in one step. Stored one after the
    // other, they would let an observer see a half state such as [true, 0n].
    expect(seen).toEqual([
      [false, 0n],
      [true, 4242n],
    ]);
    expect([GetItX.loginUid, events, stacks]).toEqual(['4242', ['authInfo', 'ocInfo'], [stack]]);
  });

  it('replaces the stack with what "/" resolves to when the route lists are empty', async () => {
    const { manager, stacks } = world();
    // With both lists empty the manager falls back to `matchRoot`, which answers the home route
    // here, even for a new user.
    manager.setLoginRoute([], []);
    await manager.onLogin(tokens, true, userInfo);
    expect(stacks).toEqual([['AiHomeRoute']]);
  });

  it('refuses a reply without tokens, storing nothing', async () => {
    const { manager, user } = world();
    // Rejecting is not enough: the check below makes sure the user info was not stored on its own
    // either.
    await expect(manager.onLogin(undefined, false, userInfo)).rejects.toThrow();
    expect(user.isLogin).toBe(false);
  });
});

describe('UserManager.doLogout', () => {
  // The third column is the expected log line; null means that nothing starting with `signOut` may
  // be logged. Whatever the server answers, the state on the device must end up the same.
  it.each([
    ['the server signs out', async () => undefined, null],
    ['the token is no longer valid', async () => Promise.reject(new GrpcError(16, 'token is not valid')), /^signOut but unauthenticated gRPC Error \(code: 16, .*token is not valid.*\) GrpcError/s],
    ['the server cannot be reached', async () => Promise.reject(new GrpcError(14, 'unavailable')), /^signOut failed, signing out on the device: gRPC Error \(code: 14, .*unavailable.*\) GrpcError/s],
    ['the server fails', async () => Promise.reject(new Error('boom')), /^signOut failed, signing out on the device: Error: boom Error: boom\n/],
  ])('signs out on the device when %s', async (_case, signOut, logged) => {
    const { manager, user, stacks } = await signedIn({ signOut });
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => {
      if (record.loggerName === 'LoginManager') lines.push(record.message);
    });
    await manager.doLogout();
    unlisten();
    expect([user.isLogin, user.myUid, GetItX.loginUid, stacks]).toEqual([false, 0n, undefined, [['LoginRoute']]]);
    // A refusal is logged with its error and stack.
    expect(lines.filter((line) => line.startsWith('signOut'))).toEqual(logged === null ? [] : [expect.stringMatching(logged)]);
    // Reading the scope after sign-out throws, so a page that still needs it would fail.
    expect(() => GetItX.login).toThrow('GetItX not in login scope');
  });

  it('keeps the login scope while the signed-in pages are still drawn below the sign-in page, and ends it once they are gone', async () => {
    // Set when the manager asks for `replacedPagesGone`; calling it lets the sign-out continue.
    let gone!: () => void;
    const { manager, stacks } = await signedIn({ replacedPagesGone: () => new Promise((resolve) => (gone = resolve)) });
    const signedOut = manager.doLogout();
    // The sign-in page is already up at this point, while the sign-out still waits for the old
    // pages.
    await vi.waitFor(() => expect(stacks).toEqual([['LoginRoute']]));
    expect(GetItX.loginUid).toBe('4242');
    gone();
    await signedOut;
    expect(GetItX.loginUid).toBeUndefined();
  });

  it('lets a sign-in made while the signed-in pages leave wait for the sign-out, whose end then leaves the new scope open', async () => {
    let gone!: () => void;
    const { manager, user, events } = await signedIn({ replacedPagesGone: () => new Promise((resolve) => (gone = resolve)) });
    const signedOut = manager.doLogout();
    // Waits until the account is cleared, so the new sign-in starts in the middle of the sign-out
    // and not before it.
    await vi.waitFor(() => expect(events).toContain('clear'));
    // A different id, so that the new scope can be told from the old one, '4242'.
    const signedInAgain = manager.onLogin(tokens, false, create(UserInfoSchema, { uid: 77n }));
    gone();
    await Promise.all([signedOut, signedInAgain]);
    // `closeScope` comes before `authInfo`: the sign-in waited its turn. In the opposite order the
    // end of the sign-out would close the scope just opened for 77.
    expect([GetItX.loginUid, user.myUid, events.slice(-3)]).toEqual(['77', 77n, ['closeScope', 'authInfo', 'ocInfo']]);
  });

  it("runs the per-user clean-up under the signed-in user's id, before the account is forgotten", async () => {
    const { manager, userStore, events } = await signedIn();
    await manager.doLogout();
    // The server is told first and the scope closes last. `ocLogout` has to precede `clear`,
    // because the store's keys follow the current id.
    expect(events).toEqual(['signOut', 'ocLogout uid 4242', 'clear', 'closeScope']);
    // The id now reads '0', so it is set back by hand to look at the former user's key.
    userStore.uidProvider = () => '4242';
    expect(userStore.getString('custom_oc_pictures')).toBeUndefined();
  });
});

describe('UserManager.deleteAccount', () => {
  it('deletes on the server and signs out on the device after the confirmation', async () => {
    const { manager, user, events, stacks } = await signedIn();
    await manager.deleteAccount();
    // `unregister` stands where an ordinary sign-out has `signOut`; the steps on the device are
    // the same.
    expect([events, user.isLogin, stacks]).toEqual([['unregister', 'ocLogout uid 4242', 'clear', 'closeScope'], false, [['LoginRoute']]]);
  });

  it('does nothing when the dialog is closed without confirming', async () => {
    const { manager, user, events } = await signedIn({ confirmDeletion: async () => false });
    await manager.deleteAccount();
    expect([events, user.isLogin]).toEqual([[], true]);
  });

  it('keeps the user signed in when the server refuses the deletion', async () => {
    const { manager, user, stacks } = await signedIn({ unregisterAccount: () => Promise.reject(new GrpcError(13, 'internal')) });
    // The error reaches the caller, and the scope, the user and the pages stay untouched, because
    // the server is asked before anything changes on the device.
    await expect(manager.deleteAccount()).rejects.toMatchObject({ code: 13 });
    expect([user.isLogin, GetItX.loginUid, stacks]).toEqual([true, '4242', []]);
  });
});

describe('UserManager.checkForceLogout', () => {
  // The answer is the reverse of `canLogin`: true means that the user is being signed out.
  it.each([
    [true, false, []],
    [false, true, ['toast Service unavailable in this region', 'signOut']],
  ])('sign-in allowed %s answers %s', async (allowed, answer, events) => {
    const w = await signedIn({ canLogin: async () => allowed });
    expect(await w.manager.checkForceLogout()).toBe(answer);
    // Gives work still running after the answer a turn of the event loop before the events are
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first two events count here, the message and then the server sign-out; the later
    // steps are covered by the sign-out tests.
    expect(w.events.slice(0, 2)).toEqual(events);
  });
});
