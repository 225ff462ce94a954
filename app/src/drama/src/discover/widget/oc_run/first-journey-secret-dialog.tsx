/*
 * Draws a dialog that shows a secret text on a paper and sells the running mode from the same
 * place. `FirstJourneySecretDialog.show` puts the component into an overlay and waits until its
 * `close` callback runs, from the close button or after a purchase. The state of the offer lives
 * in a view model from `newPurchaseViewModel`, and the enable button hands it to `buyFromSheet`,
 * so this dialog and the purchase sheet share one buying path. The nickname reaches the paper as
 * raw HTML, which is why it has to pass through `secretContentHtml`.
 */
import { useEffect } from 'preact/hooks';
import type { ViewContext } from '../../../../../base/router/view-context';
import { Watch } from '../../../../../base/signal/watch';
import { useViewModel } from '../../../../../base/view_model/use-view-model';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { escapeHtml } from '#contracts/common/util/html-text';
import { sanitizeCatalogueHtml } from '../../../../../common/util/catalogue-html.dom';
import coin from '../../../../../home/assets/ic_money_icon.svg?url';
import secretPaper from '../../../../../im/assets/secret_paper_bg.svg?url';
import { DateUtil } from '../../../../../base/util/date-util';
import { S } from '../../../../../localization/s';
import closeIcon from '../../../../../ui/assets/icon_lib/varave_ic_close1.svg?url';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import type { OcRunProducts } from '../../oc-runner-presenter';
import { OcRunAutoRow } from './oc-run-parts';
import { buyFromSheet, newPurchaseViewModel, OcRunPrice } from './oc-run-purchase-dialog';
import '../../../../../im/src/widget/secret-paper-card.css';
import '../discover-widgets.css';
import './oc-run.css';

/**
 * The secret text for the user's nickname: the nickname is escaped before it
 * goes into the catalogue's markup, and the markup keeps only simple styling.
 */
export function secretContentHtml(nicknameToUser: string | undefined): string {
  // An empty nickname counts as unset, just like undefined; one made of blanks is truthy and is
  // shown as it stands.
  const name = nicknameToUser ? nicknameToUser : S.current.user_setting_user_nickname_default;
  // Escaping has to come before the insertion: `<b>` then arrives as `&lt;b&gt;` and reads as
  // text. Sanitizing alone would not be enough, since styling tags typed into a nickname would
  // look the same as the catalogue's own.
  return sanitizeCatalogueHtml(S.current.first_journey_secret_dialog_content(escapeHtml(name)));
}

function FirstJourneySecret({ context, recordTime, products, close }: { context: ViewContext; recordTime: Date; products: OcRunProducts; close: () => void }) {
  const viewModel = useViewModel(() => newPurchaseViewModel(products));
  // The empty dependency list ties the exposure to mounting, so redraws of the dialog do not count
  // as further views.
  useEffect(() => EventTracker.trackExposure('role_world_first_self_operation_end_page'), []);
  return (
    <Watch
      builder={() => {
        // Signals are read through `value` inside the builder so that a change of character,
        // nickname, chosen product or auto mode redraws the dialog. Moving such a read out of the
        // builder would take it away from this `Watch`.
        const oc = ocManager().currentOc.value;
        return (
          <div class="first-secret" data-testid="first-journey-secret">
            <button type="button" class="first-secret__close" aria-label={S.current.common_close} onClick={close}>
              <img src={closeIcon} alt="" width={24} height={24} />
            </button>
            <div class="first-secret__centre">
              <div class="first-secret__title">{S.current.first_journey_secret_dialog_title(oc?.baseInfo?.name || S.current.oc_name_default)}</div>
              <div class="secret-paper__paper" style={{ backgroundImage: `url("${secretPaper}")` }}>
                <div class="first-secret__text" data-testid="first-journey-secret-text" dangerouslySetInnerHTML={{ __html: secretContentHtml(ocManager().currentUserSetting.value?.nicknameToUser) }} />
                <div class="first-secret__time">
                  {S.current.secret_dialog_time_format}
                  {DateUtil.formatDateWithFormat(recordTime, S.current.time_format_yyyy_mm_dd_hh_mm)}
                </div>
              </div>
            </div>
            <div class="first-secret__bottom">
              <button type="button" class="first-secret__enable" data-testid="first-journey-secret-enable" disabled={viewModel.chosenProduct.value === undefined} onClick={() => void buyFromSheet(viewModel, context, close)}>
                {S.current.first_journey_secret_dialog_enable_oc_run_mode}
                <OcRunPrice viewModel={viewModel} coinIcon={coin} />
              </button>
              <OcRunAutoRow ticked={viewModel.isAutoMode.value} text={S.current.first_journey_secret_dialog_auto_enable_oc_run_mode} onToggle={() => viewModel.toggleAutoMode()} />
            </div>
          </div>
        );
      }}
    />
  );
}

/** After the first journey of a new user: the character's wish to travel by itself, with the offer to switch the running mode on. */
export const FirstJourneySecretDialog = {
  // Resolves without a result, so a caller cannot tell a plain closing from a purchase.
  async show(context: ViewContext, recordTime: Date, products: OcRunProducts): Promise<void> {
    await appOverlay.showDialog<void>((close) => <FirstJourneySecret context={context} recordTime={recordTime} products={products} close={() => close(undefined)} />, { alignment: 'fill' });
  },
};
