// The app's route table under the app's locale root, for the browser tests of the catalogues: the language
// switch applies a language as in the app, the choice is kept in the page's memory and no server is asked.
// The page opens on the sign-in screen; `window.openLanguageSwitch()`, `window.setSignedIn(flag)`,
// `window.navigatePath(path)` and `window.showDeleteAccountDialog()` reach the screens that no built screen
// links to yet, the way their rows will.
import { h, render } from 'preact';
import { LifecycleObserverWrapper } from '../../../app/src/base/lifecycle/lifecycle-observer-wrapper';
import { getIt } from '../../../app/src/base/manager/get-it';
import { RouterApp } from '../../../app/src/base/router/router-app';
import { Watch } from '../../../app/src/base/signal/watch';
import { KvReplica } from '../../../app/src/base/storage/kv-replica';
import { bindBaseTexts } from '../../../app/src/base/util/base-texts';
import { AppType } from '../../../app/src/common/env/env';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { appLocalizationDelegate } from '../../../app/src/localization/app-localization-delegate';
import { startLocalizationScope } from '../../../app/src/localization/localization-scope';
import { LocaleManager } from '../../../app/src/localization/model/locale-manager';
import { S } from '../../../app/src/localization/s';
import { LocalizationSwitchRoute } from '../../../app/src/localization/localization-router';
import { FakeLocaleCollaborators } from '../../../app/src/localization/testing/fake-locale-collaborators';
import { getThemeData } from '../../../app/src/main/app-theme';
import '../../../app/src/main/app-theme.css';
import '../../../app/src/main/my-app.css';
import { AppRouter } from '../../../app/src/main/routes/app-router';
import { appOverlay } from '../../../app/src/ui/overlay/overlay-controller';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';
import { DeleteAccountDialog } from '../../../app/src/user/account/delete-account-dialog';
import { loginGuard } from '../../../app/src/user/login/login-guard';
import { characterGuard } from '../../../app/src/character/src/router/character-guard';
import { ParticularApi } from '../../../app/src/user/particular/particular-api';
import { ParticularApiImplement } from '../../../app/src/user/particular/particular-api-implement';
import { IsolateScope, setIsolateScope } from '../../../app/src/workers/isolate-scope';

let signedIn = false;
setIsolateScope(IsolateScope.main);
KvReplica.instance.load({});
getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
loginGuard.isLogin = () => signedIn;
// No account behind this page: a signed-in user counts as one with a character.
characterGuard.createdCharacter = () => Promise.resolve(true);

// The metadata, the profile service and the store answer in memory; the catalogues are the app's own.
const collaborators = new FakeLocaleCollaborators();
collaborators.delegate = appLocalizationDelegate;
LocaleManager.useDependencies(() => collaborators.deps());
LocaleManager.instance.init();
startLocalizationScope(LocaleManager.instance.locale);
bindBaseTexts(() => S.current);

const router = new AppRouter();
Object.assign(window, {
  openLanguageSwitch: () => void router.push(new LocalizationSwitchRoute()),
  setSignedIn: (flag: boolean) => (signedIn = flag),
  navigatePath: (path: string) => router.navigatePath(path),
  showDeleteAccountDialog: () => void appOverlay.showDialog<boolean>((close) => h(DeleteAccountDialog, { onConfirm: () => close(true) })),
});

render(
  <ParloxColorTheme data={new ParloxColorThemeData()}>
    <Watch
      builder={() => {
        const locale = LocaleManager.instance.locale.value;
        if (!S.maybeCurrent) return null;
        return (
          <div class="my-app" lang={locale.toString().replace(/_/g, '-')} style={getThemeData(new ParloxColorThemeData())}>
            <RouterApp router={router} navigatorObservers={() => [new LifecycleObserverWrapper()]} />
          </div>
        );
      }}
    />
    <OverlayHost />
  </ParloxColorTheme>,
  document.getElementById('app')!,
);
