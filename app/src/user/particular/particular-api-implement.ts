import { AppType } from '../../common/env/env';
import { buildEdition } from '../../common/env/build-edition';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { AuthApi } from './auth-api';
import { AuthApiRaDadidezur } from './auth-api-ra-dadidezur';
import { AuthApiVarave } from './auth-api-varave';
import { Crashlytics, CrashlyticsVeZizuvore, ParticularApi } from './particular-api';
import { Share } from './share';
import { ShareImpl } from './share-impl';
import { UserHelper } from '../../common/user/user-helper';

/**
 * The edition hooks of this build: the sign-in hook of the edition, sharing
 * (no target enabled), the crash hook and, after each sign-in, the payment
 * channels: WeChat Pay and Alipay in the Chinese edition, the app store in
 * both.
 */
export class ParticularApiImplement extends LoggingMixin(ParticularApi) {
  readonly appType: AppType;

  constructor(appType: AppType = buildEdition) {
    super();
    this.appType = appType;
  }

  async init(): Promise<void> {
    AuthApi.register(this.appType === AppType.vivede ? () => new AuthApiRaDadidezur() : () => new AuthApiVarave());
    Share.setup(new ShareImpl(new Set()));
    await (this.appType === AppType.vivede ? new CrashlyticsVeZizuvore() : new Crashlytics()).init();
    this.log.info(`init ${this.appType.name}`);
    const authApi = AuthApi.instance;
    try {
      await authApi.init();
    } catch (error) {
      // Without the provider SDKs the screens offer no provider method; sign-in by code still works.
      this.log.warning(`AuthApi init failed: ${String(error)}`);
    } finally {
      authApi.dispose();
    }
  }

  // The payment code loads at sign-in, and only the edition's own channels.
  async afterLogin(): Promise<void> {
    const { PaymentUtil } = await import('./payment/payment-util');
    if (this.appType === AppType.vivede) {
      const [{ PaymentImpl }, { WxPurchasePlugin }, { AliPurchasePlugin }] = await Promise.all([
        import('./payment/payment-impl'),
        import('../../purchase_plugin_mainland/wx-purchase-plugin'),
        import('../../purchase_plugin_mainland/ali-purchase-plugin'),
      ]);
      await PaymentUtil.instance.init(new PaymentImpl(), [new WxPurchasePlugin(), new AliPurchasePlugin()], this.onIapTokenConfirmed);
    } else {
      const { PaymentImplVarave } = await import('./payment/payment-impl-varave');
      await PaymentUtil.instance.init(new PaymentImplVarave(() => UserHelper.instance.myCountry), [], this.onIapTokenConfirmed);
    }
  }
}
