import { readFileSync } from 'node:fs';
import type { PackageInfo } from '#contracts/common/app_info/app-info-channel';
import { APP_BASE_STORE_ID, APP_LOCALE_KEY } from '#contracts/localization/chosen-app-locale';
import { DevelopContentProxy } from './develop-content-proxy';
import { HostServer } from './host-server';
import { AppInfoPlugin } from './plugins/app-info-plugin';
import { DeviceFacts } from './plugins/device-facts';
import { createDeviceUtilPlugins } from './plugins/device-util-plugin';
import { AppSystemPlugin } from './plugins/app-system-plugin';
import { AnalyticsPlugin } from './plugins/analytics-plugin';
import { CrashReportPlugin } from './plugins/crash-report-plugin';
import { FloatwindowPlugin } from './plugins/floatwindow-plugin';
import { LumetrixPlugin } from './plugins/lumetrix-plugin';
import { MainActivityPlugin } from './plugins/main-activity-plugin';
import { OtaPlugin } from './plugins/ota-plugin';
import { StandinDelivery } from './plugins/standin-delivery';
import { DataFolder } from './plugins/data-folder';
import { GrpcPlugin, type GrpcPluginOptions } from './plugins/grpc/grpc-plugin';
import type { HttpClientOptions } from './plugins/http-client-plugin';
import { NtpPlugin, type NtpPluginOptions } from './plugins/ntp-plugin';
import { createIoPlugins } from './plugins/io-plugins';
import { MmkvPlugin } from './plugins/mmkv-plugin';
import { SqlitePlugin } from './plugins/sqlite-plugin';
import { VapPlugin } from './plugins/vap-plugin';
import { XlogPlugin } from './plugins/xlog-plugin';
import { standinIdentityProvider } from './plugins/identity-provider-client';
import { PhoneQuickLoginPlugin } from './plugins/phone-quick-login-plugin';
import { SocialSdkPlugin } from './plugins/social-sdk-plugin';
import { OfflinePushPlugins } from './plugins/offline_push/offline-push-plugins';
import { standinPaymentProvider } from './plugins/payments/payment-provider-client';
import { StoreBillingPlugin } from './plugins/payments/store-billing-plugin';
import { WechatPayPlugin } from './plugins/payments/wechat-pay-plugin';
import { AlipayPlugin } from './plugins/payments/alipay-plugin';
import { GameServerPlugin } from './game_server/game-server-plugin';
import { WebViewPlugin, type WebViewEngine } from './plugins/web-view-plugin';
import { UrlLauncherPlugin } from './plugins/url-launcher-plugin';

export interface AppHostOptions {
  /** The built app to serve. */
  readonly appDir: string;
  /** The one folder that holds every file of the app. */
  readonly dataDir: string;
  /** 0 picks a free port; none: `preferredPort` when it is free, else any free one. */
  readonly port?: number;
  /** The port to take when `port` is none and it is free. */
  readonly preferredPort?: number;
  /** Called when the app asks to exit; the host keeps serving, and the app's page may open it again. */
  readonly onExit: () => void;
  /** The environment the app runs against; "product" unless told. */
  readonly environment?: string;
  /** Where the gRPC endpoints really connect and which roots they trust (the develop environment: the stand-in). */
  readonly grpc?: GrpcPluginOptions;
  /** Where NTP hosts are really asked (the develop environment: the stand-in). */
  readonly ntp?: NtpPluginOptions;
  /** Where HTTPS requests to some hosts really go (the develop environment: the stand-in's app configuration). */
  readonly http?: HttpClientOptions;
  /** The app package's facts; the repository's version, build 1, unless told. */
  readonly packageInfo?: PackageInfo;
  /** The stand-in's HTTP address ("http://127.0.0.1:port") that the platform SDK stand-ins deliver to, and whose identity providers sign in, in develop. */
  readonly standinHttp?: string;
  /** The browser that shows the app, for its embedded web views; none where the host cannot drive it. */
  readonly webViewEngine?: () => WebViewEngine | undefined;
  /** Hosts whose resources games may fetch through the local game server. */
  readonly gameResourceHosts?: readonly string[];
  /** The program that opens an address in another program (xdg-open), given it as its one argument; none: nothing is launched. */
  readonly urlOpener?: string;
}

/** The package facts of this repository's app. */
function repositoryPackageInfo(): PackageInfo {
  const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  return { appName: 'Varave', packageName: 'com.varave.app', version, buildNumber: '1' };
}

/** The host with every plug-in the app's channels need; not started yet. */
export function createAppHost(options: AppHostOptions): HostServer {
  const develop = options.environment === 'develop';
  const keyValueStores = new MmkvPlugin({ dataDir: options.dataDir });
  const server = new HostServer({
    appDir: options.appDir,
    port: options.port,
    preferredPort: options.preferredPort,
    mediaFromLoopbackHttp: develop,
    // The page shows the develop content hosts' pictures and media from the page's origin, through the routes the HTTP client takes to them.
    developContent: develop && options.http ? new DevelopContentProxy(options.http) : undefined,
    chosenAppLocale: () => keyValueStores.text(APP_BASE_STORE_ID, APP_LOCALE_KEY),
  });
  // Plain http only reaches the develop environment's stand-in on loopback.
  const http = { plainHttpOnLoopback: develop, ...options.http };
  for (const plugin of createIoPlugins(options.dataDir, http)) server.register(plugin);
  server.register(keyValueStores);
  const dataFolder = new DataFolder(options.dataDir);
  server.register(new XlogPlugin(dataFolder));
  server.register(new GameServerPlugin(dataFolder, { resourceHosts: options.gameResourceHosts ?? [] }));
  server.register(new WebViewPlugin(options.webViewEngine ?? (() => undefined)));
  server.register(new UrlLauncherPlugin(options.urlOpener));
  server.register(new SqlitePlugin(dataFolder));
  server.register(
    new AppSystemPlugin(() => {
      server.appClosed();
      options.onExit();
    }),
  );
  server.register(new CrashReportPlugin(options.environment ?? 'product', options.dataDir));
  server.register(new VapPlugin());
  server.register(new MainActivityPlugin());
  server.register(new GrpcPlugin(options.grpc));
  server.register(new NtpPlugin(options.ntp));
  // The carrier, WeChat and QQ sign-in: the stand-in's providers in develop, not available elsewhere.
  const identityProvider = options.environment === 'develop' && options.standinHttp ? standinIdentityProvider(options.standinHttp) : undefined;
  server.register(new PhoneQuickLoginPlugin(identityProvider));
  server.register(new SocialSdkPlugin(identityProvider));
  // The store, WeChat Pay and Alipay: the stand-in's providers in develop, not available elsewhere.
  const paymentProvider = options.environment === 'develop' && options.standinHttp ? standinPaymentProvider(options.standinHttp) : undefined;
  for (const plugin of [new StoreBillingPlugin(paymentProvider), new WechatPayPlugin(paymentProvider), new AlipayPlugin(paymentProvider)]) {
    for (const channel of plugin.plugins) server.register(channel);
  }
  const deviceFacts = new DeviceFacts(options.dataDir);
  server.register(new AppInfoPlugin(options.packageInfo ?? repositoryPackageInfo(), deviceFacts));
  for (const plugin of createDeviceUtilPlugins(deviceFacts)) server.register(plugin);
  const delivery = new StandinDelivery(options.environment ?? 'product', options.standinHttp);
  server.register(new AnalyticsPlugin(delivery));
  server.register(new LumetrixPlugin(delivery));
  server.register(new FloatwindowPlugin(delivery));
  for (const plugin of new OtaPlugin(delivery, options.dataDir).plugins) server.register(plugin);
  for (const plugin of new OfflinePushPlugins(delivery).plugins) server.register(plugin);
  return server;
}
