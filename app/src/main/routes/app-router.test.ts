import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageRouteInfo } from '../../base/router/page-route-info';
import type { NavigableRouteDef, RouteDef } from '../../base/router/route-def';
import { RouteMatcher, type RouteMatch } from '../../base/router/route-matcher';
import { characterGuard } from '../../character/src/router/character-guard';
import { CharacterRoute, GreetingRoute, TabSelectionRoute, TagGenRoute } from '../../character/src/router/character-routes';
import { LabRoute } from '../../lab/lab-router';
import { LocalizationSwitchRoute } from '../../localization/localization-router';
import { loginGuard } from '../../user/login/login-guard';
import { WebViewRoute } from '../../webview/web-view-route';
import { AppRouter } from './app-router';

/** Lets pending guards and navigations run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

function chain(router: AppRouter): string[] {
  return router.currentSegments.map((data) => data.name || '(shell)');
}

function matchedChain(match: RouteMatch | undefined): string[] {
  const names: string[] = [];
  for (let m = match; m; m = m.children.at(-1)) names.push(m.def.name || '(shell)');
  return names;
}

function childNames(def: RouteDef | undefined): string[] {
  return def?.kind === 'shell' ? def.children.map((child) => child.name) : [];
}

const originalIsLogin = loginGuard.isLogin;
const originalCreated = characterGuard.createdCharacter;
const originalWithout = characterGuard.withoutCharacter;

beforeEach(() => {
  loginGuard.isLogin = () => true;
  characterGuard.createdCharacter = () => Promise.resolve(true);
});

afterEach(() => {
  loginGuard.isLogin = originalIsLogin;
  characterGuard.createdCharacter = originalCreated;
  characterGuard.withoutCharacter = originalWithout;
});

describe('AppRouter table', () => {
  const router = new AppRouter();
  const matcher = new RouteMatcher(router.routes, true);

  it('lists the top-level routes in their order', () => {
    expect(router.routes.map((def) => def.name)).toEqual([
      '', 'login', 'WebViewRoute', 'JourneyMainNodeRoute', 'OCSettingRoute', 'ImageReGenRoute', 'TagReGenRoute',
      'CustomizeViewRoute', 'CustomizeGenRoute', 'AppIdleRoute', 'AppIdleWithAnimRoute', 'redirect *', 'LabRoute', 'LocalizationSwitchRoute',
    ]);
  });

  it('lists the main area and the lab and character branches in their order', () => {
    const [rootShell] = router.routes;
    expect(childNames(rootShell)).toEqual([
      '', 'SettingRoute', 'im', 'OcChattingRoute', 'IdentityRoute', 'CharacterRoute',
      'EngineDramaRoute', 'DramaImageTextRoute', 'DramaMapRoute', 'DramaJourneyDetailRoute', 'JourneyTimelineRoute', 'JourneyHistoryRoute', 'JourneyNodeGroupRoute',
      'PaymentRecordRoute', 'MemoListRoute',
      'WorldviewOverviewRoute', 'WorldviewOverviewEditRoute', 'WorldviewMapEditRoute', 'WorldviewMapCutRoute', 'WorldviewGenRoute', 'WorldviewItemEditRoute', 'WorldviewBuildRoute', 'WorldviewGenerateRoute',
    ]);
    expect(childNames(matcher.get('LabRoute'))).toHaveLength(12);
    expect(childNames(matcher.findPathTo('CharacterRoute')!.at(-1))).toEqual([
      'GreetingRoute', 'TabSelectionRoute', 'TagGenRoute', 'OcCharacterInfoEditRoute2', 'SelectCharacterRoute', 'OcStatusRoute',
      'OcStatusSettingRoute', 'ImageReGenRoute', 'TagReGenRoute', 'CustomizeViewRoute', 'CustomizeGenRoute', 'MultiOcRoute',
    ]);
  });

  it.each([
    ['/', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/ai_home', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/lab', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/lab/ux_kit', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/localization', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/no/such/path', ['(shell)', '(shell)', 'AiHomeRoute']],
    ['/web-view-route', ['WebViewRoute']],
    ['/journey-main-node-route', ['JourneyMainNodeRoute']],
    ['/o-csetting-route', ['OCSettingRoute']],
    ['/image-re-gen-route', ['ImageReGenRoute']],
    ['/customize-gen-route', ['CustomizeGenRoute']],
    ['/app_idle_route_nor', ['AppIdleRoute']],
    ['/app_idle_route_switch', ['AppIdleWithAnimRoute']],
    ['/login/verify-code-route', ['login', 'VerifyCodeRoute']],
    ['/setting', ['(shell)', 'SettingRoute', 'SettingListRoute']],
    ['/setting/privacy_setting', ['(shell)', 'SettingRoute', 'PrivacySettingRoute']],
    ['/setting/teenager-mode-setting-route', ['(shell)', 'SettingRoute', 'TeenagerModeSettingRoute']],
    ['/im/setting/user_setting', ['(shell)', 'im', 'setting', 'UserSettingRoute']],
    ['/im/AiChattingRoute', ['(shell)', 'OcChattingRoute']],
    ['/identity/bind-id-card-success', ['(shell)', 'IdentityRoute', 'BindingSuccessRoute']],
    ['/character', ['(shell)', 'CharacterRoute', 'GreetingRoute']],
    ['/character/multi-oc-route', ['(shell)', 'CharacterRoute', 'MultiOcRoute']],
    ['/drama_map_route', ['(shell)', 'DramaMapRoute']],
    ['/journey-history-route', ['(shell)', 'JourneyHistoryRoute']],
    ['/pay/PaymentRecordRoute', ['(shell)', 'PaymentRecordRoute']],
    ['/memo-list-route', ['(shell)', 'MemoListRoute']],
    ['/worldview-build-route', ['(shell)', 'WorldviewBuildRoute']],
  ])('resolves %s', (path, expected) => {
    expect(matchedChain(matcher.match(path))).toEqual(expected);
  });

  it.each([
    ['AppIdleRoute', { kind: 'fade', durationMs: 300 }],
    ['AppIdleWithAnimRoute', { kind: 'custom', durationMs: 1000, reverseDurationMs: 1000 }],
    ['DramaMapRoute', { kind: 'custom', durationMs: 1000, reverseDurationMs: 1000 }],
    ['WorldviewOverviewRoute', { kind: 'custom', durationMs: 1000, reverseDurationMs: 1000 }],
    ['', { kind: 'none' }],
  ])('gives %s its transition', (name, transition) => {
    const def: NavigableRouteDef | undefined = name === '' ? matcher.get('') : matcher.findPathTo(name)!.at(-1);
    expect(def?.transition).toMatchObject(transition);
  });

  it('lets the page below the journey detail show through', () => {
    expect(matcher.findPathTo('DramaJourneyDetailRoute')!.at(-1)).toMatchObject({ opaque: false });
  });
});

describe('AppRouter navigation', () => {
  it('registers the destinations after sign-in and after sign-up', () => {
    const lists: string[][] = [];
    new AppRouter({ setLoginRoute: (signIn, signUp) => lists.push(...[signIn, signUp].map((routes) => routes.map(routeText))) });
    expect(lists).toEqual([['AiHomeRoute'], ['CharacterRoute[GreetingRoute]']]);
  });

  it('opens a signed-in user with a character on the home screen through the three guards', async () => {
    const router = new AppRouter();
    await router.start();
    expect(chain(router)).toEqual(['(shell)', '(shell)', 'AiHomeRoute']);
    expect(router.currentPath).toBe('/ai_home');
  });

  it('sends a signed-out user to sign-in, and sign-in replaces the stack with the home screen', async () => {
    loginGuard.isLogin = () => false;
    const signedIn: PageRouteInfo[] = [];
    const router = new AppRouter({ setLoginRoute: (afterSignIn) => signedIn.push(...afterSignIn) });
    await router.start();
    await settle();
    expect(chain(router)).toEqual(['login', 'LoginRoute']);
    loginGuard.isLogin = () => true;
    await router.replaceAll(signedIn);
    expect(chain(router)).toEqual(['(shell)', '(shell)', 'AiHomeRoute']);
    expect(router.stack.value).toHaveLength(1);
  });

  it('sends a new account into character creation after sign-up', async () => {
    const signedUp: PageRouteInfo[] = [];
    characterGuard.createdCharacter = () => Promise.resolve(false);
    const router = new AppRouter({ setLoginRoute: (_, afterSignUp) => signedUp.push(...afterSignUp) });
    await router.replaceAll(signedUp);
    expect(chain(router)).toEqual(['(shell)', 'CharacterRoute', 'GreetingRoute']);
  });

  it('sends a signed-in user without a character to the greeting', async () => {
    characterGuard.createdCharacter = () => Promise.resolve(false);
    const router = new AppRouter();
    await router.start();
    await settle();
    expect(chain(router)).toEqual(['(shell)', 'CharacterRoute', 'GreetingRoute']);
    expect(router.stack.value).toHaveLength(1);
  });

  it('lets the character module resume an unfinished creation in place of the navigation\'s children', async () => {
    characterGuard.createdCharacter = () => Promise.resolve(false);
    characterGuard.withoutCharacter = (resolver) =>
      resolver.overrideNext([
        new CharacterRoute({
          children: [new GreetingRoute(), new TabSelectionRoute(), new TagGenRoute({ genText: '', comfyStyle: [], ocTags: [], imageUrl: '', selectStyle: undefined })],
        }),
      ]);
    const router = new AppRouter();
    await router.start();
    await settle();
    expect(chain(router)).toEqual(['(shell)', 'CharacterRoute', 'TagGenRoute']);
    expect(router.topMostRouter().stack.value.map((route) => route.name)).toEqual(['GreetingRoute', 'TabSelectionRoute', 'TagGenRoute']);
  });

  it('opens the web view and the language switch without the guards', async () => {
    const router = new AppRouter();
    await router.start();
    loginGuard.isLogin = () => false;
    void router.push(new WebViewRoute({ url: 'https://example.org/a?b=1', extraQuery: {} }));
    await settle();
    expect(chain(router)).toEqual(['WebViewRoute']);
    expect(router.currentPath).toBe('/web-view-route');
    expect(router.currentChild?.pathParams).toEqual({ url: 'https://example.org/a?b=1' });
    void router.push(new LocalizationSwitchRoute());
    await settle();
    expect(router.currentPath).toBe('/localization');
  });

  it('opens the lab when its route value is pushed, on its list page', async () => {
    const router = new AppRouter();
    await router.start();
    void router.push(new LabRoute());
    await settle();
    expect(chain(router)).toEqual(['LabRoute', 'LabListRoute']);
  });
});

function routeText(route: PageRouteInfo): string {
  return route.children.length > 0 ? `${route.routeName}[${route.children.map(routeText).join(',')}]` : route.routeName;
}
