/*
 * Shows the payment sheet and turns the buyer's choice into a promise. `SelectChannelDialog.show`
 * opens the component through the app overlay at the bottom of the screen and passes the overlay's
 * `close` down as both outcomes: the confirm button closes with the chosen channel, a drag
 * downwards closes with undefined. Until then the choice is held only as an index into `channels`,
 * so tapping a row changes nothing outside the sheet.
 */
import { useState } from 'preact/hooks';
import { S } from '../../../localization/s';
import { PayChannel } from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { useDragToDismiss } from '../../../ui/sheet/drag-to-dismiss';
import alipayLogo from './assets/ic_alipay.svg?url';
import googlePlayLogo from './assets/ic_google_play.svg?url';
import wechatPayLogo from './assets/ic_wechat_pay.svg?url';
import selectedMark from './assets/ic_channel_selected.svg?raw';
import unselectedMark from './assets/ic_channel_unselected.svg?raw';
import type { PayInfoForSelect, PayProductForSelect } from './pay-select';
import './select-channel-dialog.css';

/**
 * A channel without an entry here still gets a selectable row; `ChannelIcon` then draws an empty
 * span where the logo would be.
 */
const LOGOS: ReadonlyMap<PayChannel, string> = new Map([
  [PayChannel.WECHAT, wechatPayLogo],
  [PayChannel.ALIPAY, alipayLogo],
  [PayChannel.GOOGLE_PLAY, googlePlayLogo],
]);

export interface SelectChannelDialogProps {
  /**
   * A non-empty `tip` takes the place of the energy line; without one the text is built from
   * `energyAmount`.
   */
  readonly product: PayProductForSelect;
  /**
   * The order matters, since the first entry starts out selected. Each `identifyCode` also serves
   * as the row's key and must differ from the others in the list.
   */
  readonly channels: readonly PayInfoForSelect[];
  /**
   * Shown exactly as given, so the caller does the formatting.
   */
  readonly priceText: string;
  readonly onConfirm: (channel: PayInfoForSelect) => void;
  /** Closes the sheet with nothing, once it is dragged down. */
  readonly onDismiss: () => void;
}

function ChannelIcon({ payChannel }: { payChannel: PayChannel }) {
  // Both results carry the same class, so the stylesheet's logo rules reach the empty span too.
  const logo = LOGOS.get(payChannel);
  return logo ? <img class="select-channel__logo" src={logo} width={40} height={40} alt="" /> : <span class="select-channel__logo" />;
}

/** The bottom sheet of the payment: the price, the channels (the first preselected) and the confirm button. */
export function SelectChannelDialog({ product, channels, priceText, onConfirm, onDismiss }: SelectChannelDialogProps) {
  // Tapping the third row stores 2, and confirming then reads `channels[2]`.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The hook supplies both the pointer handlers, spread on the root element, and the distance
  // dragged. At an offset of 0 the root gets no inline transform at all.
  const drag = useDragToDismiss(onDismiss);
  const s = S.current;
  return (
    <div class="select-channel" data-testid="select-channel-dialog" style={drag.offsetPx > 0 ? { transform: `translateY(${drag.offsetPx}px)` } : undefined} {...drag.handlers}>
      <div class="select-channel__handle" />
      <h2 class="select-channel__title">{s.channel_pay_title}</h2>
      <div class="select-channel__price" data-testid="channel-price">
        {priceText}
      </div>
      {product.tip ? (
        <span class="select-channel__badge">{product.tip}</span>
      ) : (
        <div class="select-channel__tip">{s.channel_recharge_energy_tip(product.energyAmount)}</div>
      )}
      <div class="select-channel__rows" role="radiogroup">
        {channels.map((channel, index) => {
          // One comparison drives `aria-checked`, the row's class and the mark, so the three
          // cannot disagree.
          const selected = index === selectedIndex;
          return (
            <button
              type="button"
              key={channel.identifyCode}
              role="radio"
              aria-checked={selected}
              data-channel={channel.identifyCode}
              class={`select-channel__row${selected ? ' select-channel__row--selected' : ''}`}
              onClick={() => setSelectedIndex(index)}
            >
              <ChannelIcon payChannel={channel.payChannel} />
              <span class="select-channel__name">{channel.name}</span>
              <span class="select-channel__mark" aria-hidden="true" dangerouslySetInnerHTML={{ __html: selected ? selectedMark : unselectedMark }} />
            </button>
          );
        })}
      </div>
      <button type="button" class="select-channel__confirm" onClick={() => onConfirm(channels[selectedIndex]!)}>
        {s.channel_confirm_pay_btn}
      </button>
    </div>
  );
}

/** Shows the sheet; answers the confirmed channel, or none when dismissed. */
SelectChannelDialog.show = async (product: PayProductForSelect, channels: readonly PayInfoForSelect[], priceText: string): Promise<PayInfoForSelect | undefined> =>
  (await appOverlay.showDialog<PayInfoForSelect | undefined>((close) => <SelectChannelDialog product={product} channels={channels} priceText={priceText} onConfirm={close} onDismiss={() => close(undefined)} />, { alignment: 'bottom' })) ??
  undefined;
