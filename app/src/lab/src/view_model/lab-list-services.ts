import { effect, type Signal } from '@preact/signals';
import { testDiskManger } from '../../../base/disk/test-disk-manger';
import type { Stream } from '../../../base/async/stream';
import type { FutureSignal } from '../../../base/signal/future-signal';
import { AccountStorage } from '../../../common/env/account-storage';
import type { Env } from '../../../common/env/env';
import { EnvManager } from '../../../common/env/env-manager';
import { ShareUtils } from '../../../common/share/share-utils';
import { remoteStorage } from '../../../common/storage/remote-storage';
import { UserHelper } from '../../../common/user/user-helper';
import { WebUrlsExt } from '../../../common/web/web-urls';
import { appLocalizationDelegate } from '../../../localization/app-localization-delegate';
import type { Locale } from '../../../localization/locale';
import { LocaleManager } from '../../../localization/model/locale-manager';
import { Floatwindow } from '../../../platform_sdk/floatwindow/floatwindow';
import type { GetGeoIpResponse, TrafficMark } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { trafficMarkManager } from '../../../proto/manager/traffic-mark-manager';
import { miscService } from '../../../proto/service/misc/misc-service';
import { testService } from '../../../proto/service/test/test-service';
import { LottieCache } from '../../../ui/animation/lottie-cache';
import { Clipboard } from '../../../ui/clipboard/clipboard';
import { UxToast } from '../../../ui/toast/ux-toast';
import { getIt } from '../../../base/manager/get-it';
import { Crashlytics, ParticularApi } from '../../../user/particular/particular-api';
import { UserManager } from '../../../user/user-manager';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';

/** Everything the lab list reaches in other parts of the app; the running app's are `labListServices`. */
export interface LabListServices {
  readonly supportedLocales: () => readonly Locale[];
  readonly currentLocale: () => Locale | undefined;
  readonly setLocale: (locale: Locale) => Promise<void>;
  /** The environment the app runs in. */
  readonly runningEnv: () => Env;
  /** The stored choice of the next start; null for none. */
  readonly storedEnv: () => Env | null;
  readonly storeEnv: (env: Env | null) => void;
  readonly doLogout: () => Promise<void>;
  readonly refreshTrafficMarks: () => Promise<void>;
  /** Waits for the current load of the offered marks; fails when it failed. */
  readonly trafficMarks: () => Promise<readonly TrafficMark[]>;
  readonly currentTrafficMark: () => TrafficMark | undefined;
  readonly setTrafficMark: (mark: TrafficMark) => void;
  /** Fails with "GetItX not in login scope" while nobody is signed in. */
  readonly setRemoteEntries: (entries: Readonly<Record<string, string>>) => Promise<void>;
  readonly startFloat: () => Promise<unknown>;
  readonly getGeoIp: () => Promise<GetGeoIpResponse>;
  readonly secureToken: () => { readonly tokenType: string; readonly accessToken: string } | undefined;
  readonly saveDreamScenarioCore: (url: string | null) => void;
  readonly debugLimitLogin: () => Signal<boolean | undefined>;
  readonly lottieCacheSize: () => number;
  readonly clearLottieCache: () => void;
  readonly testDiskManger: () => Promise<void>;
  readonly showShareDialog: () => Promise<void>;
  readonly crashlytics: () => Crashlytics;
  readonly testStream: () => Stream<string>;
  readonly testDuplexStreaming: () => DuplexStreamingResponse<string, string>;
  readonly toast: (text: string) => Promise<void>;
  readonly centerToast: (text: string) => Promise<void>;
  readonly copy: (text: string) => Promise<void>;
}

/** The settled value of a future signal: its data, or its error thrown. */
function settled<T>(future: FutureSignal<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = effect(() => {
      const state = future.value;
      if (state.kind === 'loading') return;
      if (state.kind === 'error') reject(state.error);
      else resolve(state.value);
      // Later states are of no interest; the effect cannot stop itself while it runs.
      queueMicrotask(() => stop());
    });
  });
}

export const labListServices: LabListServices = {
  supportedLocales: () => appLocalizationDelegate.supportedLocales,
  currentLocale: () => LocaleManager.instance.locale.peek(),
  setLocale: (locale) => LocaleManager.instance.setLocale(locale),
  runningEnv: () => EnvManager.instance.env,
  storedEnv: () => AccountStorage.instance.env,
  storeEnv: (env) => {
    AccountStorage.instance.env = env;
  },
  doLogout: () => UserManager.instance.doLogout(),
  refreshTrafficMarks: () => trafficMarkManager().refresh(),
  trafficMarks: () => settled(trafficMarkManager().trafficMarks),
  currentTrafficMark: () => trafficMarkManager().getCurrentTrafficMark(),
  setTrafficMark: (mark) => trafficMarkManager().setTrafficMark(mark),
  setRemoteEntries: async (entries) => remoteStorage().setAll(entries),
  startFloat: () => new Floatwindow().startFloat(),
  getGeoIp: () => miscService().getGeoIp(),
  secureToken: () => UserHelper.instance.secureToken.peek(),
  saveDreamScenarioCore: (url) => WebUrlsExt.saveDreamScenarioCore(url),
  debugLimitLogin: () => ParticularApi.debugLimitLogin,
  lottieCacheSize: () => LottieCache.instance.size,
  clearLottieCache: () => LottieCache.instance.clear(),
  testDiskManger: () => testDiskManger(),
  showShareDialog: () => ShareUtils.instance.showShareDialog([]),
  crashlytics: () => getIt.get(Crashlytics),
  testStream: () => testService().testStream(),
  testDuplexStreaming: () => testService().testDuplexStreaming(),
  toast: (text) => UxToast.showToast(text),
  centerToast: (text) => UxToast.showCenterToast(text),
  copy: (text) => Clipboard.setText(text),
};
