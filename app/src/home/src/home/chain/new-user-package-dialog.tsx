import { useEffect, useState } from 'preact/hooks';
import coinPicture from '../../../assets/ic_money_icon.svg?url';
import { Logger } from '#contracts/base/log/logger';
import { GetItX } from '../../../../base/manager/get-it-x';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import type { NewUserPackage } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { homepageService } from '../../../../proto/service/homepage/homepage-service';
import { loading } from '../../../../ui/overlay/loading';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { homePushLayer } from '../push/home-push-layer';
import { RechargeManager } from '../recharge-manager';
import { NetworkLottie } from '../../../../ui/animation/network-lottie';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import './new-user-package-dialog.css';

const log = Logger.get('NewUserPackageDialog');
const PAGE = 'currency_new_gift_page';

const roleId = () => (GetItX.loginUid === undefined ? '' : (ocManager().currentOc.peek()?.id.toString() ?? ''));

function NewUserPackageCard({ newUserPackage, close }: { newUserPackage: NewUserPackage; close: () => void }) {
  const [taken, setTaken] = useState(false);
  useEffect(() => EventTracker.trackExposure(PAGE, { properties: { role_id: roleId() } }), []);
  const take = async () => {
    try {
      await loading(homepageService().takeNewUserPackage(newUserPackage));
      await RechargeManager.instance.getBalance();
      setTaken(true);
      EventTracker.trackClick('currency_new_gift_click', PAGE, { properties: { role_id: roleId() } });
    } catch (error) {
      log.error(`takeNewUserPackage error:${String(error)}`, error);
      UxToast.toastError(error);
    }
  };
  if (taken) {
    // Played once, then the dialog closes itself; a gift that cannot be fetched closes it at once, as nothing else can.
    return (
      <div class="new-user-gift" data-testid="new-user-gift" aria-hidden="true">
        <NetworkLottie url={AssetWebUrl.getNewUserGiftLottieUrl()} width={306} height={423} onComplete={close} onFailed={close} />
      </div>
    );
  }
  return (
    <div class="new-user-package" data-testid="new-user-package" onClick={(event) => event.stopPropagation()}>
      <span class="new-user-package__pointer" aria-hidden="true" />
      <div class="new-user-package__card">
        <h2 class="new-user-package__title">{S.current.new_user_package_dialog_title}</h2>
        <img class="new-user-package__coin" src={coinPicture} alt="" />
        <p class="new-user-package__amount">
          {newUserPackage.energyAmount} {S.current.common_app_general_equivalent_name}
        </p>
        <p class="new-user-package__hint">{S.current.new_user_package_hint_txt}</p>
        <button type="button" class="new-user-package__take" data-testid="new-user-package-take" onClick={() => void take()}>
          {S.current.new_user_package_take_btn}
        </button>
        <p class="new-user-package__limit">{S.current.new_user_package_time_limit_hint(newUserPackage.limitDays)}</p>
      </div>
    </div>
  );
}

/** The new user's energy gift on the mailbox layer; neither back nor a tap beside it closes it. */
export const NewUserPackageDialog = {
  async show(newUserPackage: NewUserPackage): Promise<void> {
    await homePushLayer.push((dismiss) => <NewUserPackageCard newUserPackage={newUserPackage} close={() => dismiss()} />, { barrier: 'clear', barrierDismissible: false });
  },
};
