import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { S } from '../../../../../localization/s';
import type { OptionItem } from '../../view_model/interaction/option-item';
import { NetworkLottie } from '../../../../../ui/animation/network-lottie';
import { AssetWebUrl } from '../../../../../common/web/web-urls';
import './interaction.css';

/** The character's speech bubble: 258 wide, at most three lines. */
export function InteractionBubbleText({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <div class="interaction-bubble" data-testid="interaction-bubble" onClick={onTap ? (event) => (event.stopPropagation(), onTap()) : undefined}>
      <span class="interaction-bubble__text">{text}</span>
    </div>
  );
}

/** A gradient of `colour` behind its child: clear at the top, 90 % from 30 % of the height down. */
export function InteractionMaskContainer({ colour, children }: { colour: string; children: ComponentChildren }) {
  return (
    <div class="interaction-mask" style={{ '--interaction-mask-colour': colour }}>
      {children}
    </div>
  );
}

/** The looping animation while the character thinks of its answer. */
export function InteractionLoadingView() {
  return (
    <div class="interaction-loading" data-testid="interaction-loading" aria-busy="true">
      <NetworkLottie url={AssetWebUrl.getInteractionLoadingLottieUrl()} loop width={44} height={44} />
    </div>
  );
}

/** The chip's padding on both sides, and the room its edit icon and the gap before it take. */
const CHIP_PADDING = 31;
const CHIP_ICON_ROOM = 16;

/** Whether a chip needs the two-line background: its text laid out on one line is wider than the chip has room for. */
export function chipNeedsTwoLines(lineWidth: number, chipMaxWidth: number, icon: boolean): boolean {
  return lineWidth > chipMaxWidth - CHIP_PADDING - (icon ? CHIP_ICON_ROOM : 0);
}

/** One answer chip; the two-line look for a text that does not fit on one line. */
export function InteractionOptionTile({ text, icon, onTap }: { text: string; icon?: boolean; onTap: () => void }) {
  const chip = useRef<HTMLButtonElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [twoLines, setTwoLines] = useState(false);
  useLayoutEffect(() => {
    const maxWidth = Number.parseFloat(getComputedStyle(chip.current!).maxWidth);
    setTwoLines(chipNeedsTwoLines(line.current!.getBoundingClientRect().width, maxWidth, icon === true));
  }, [text, icon]);
  return (
    <button type="button" ref={chip} class={`interaction-chip${twoLines ? ' interaction-chip--two' : ''}`} data-testid="interaction-chip" onClick={(event) => (event.stopPropagation(), onTap())}>
      <span class="interaction-chip__line" ref={line} aria-hidden="true">
        {text}
      </span>
      <span class="interaction-chip__text">{text}</span>
      {icon ? <span class="interaction-chip__icon">{IconLib.edittitle.render({ width: 12, height: 12, currentColor: 0xff6b5560 })}</span> : null}
    </button>
  );
}

/** The chip list: the options, each with its edit icon when it stands for the user's own words. */
export function InteractionOptionsView({ items, onSelect }: { items: readonly OptionItem[]; onSelect: (text: string, isCustom: boolean) => void }) {
  return (
    <div class="interaction-options" data-testid="interaction-options">
      {items.map((item) => (
        <InteractionOptionTile key={item.text} text={item.text} icon={item.isCustom} onTap={() => onSelect(item.text, item.isCustom)} />
      ))}
    </div>
  );
}

/** The options followed by the free-input chip ("say something else"). */
export function InteractionTextOptionsView({ options, onOption, onCustom }: { options: readonly string[]; onOption: (text: string) => void; onCustom: () => void }) {
  return (
    <div class="interaction-options" data-testid="interaction-options">
      {options.map((text) => (
        <InteractionOptionTile key={text} text={text} onTap={() => onOption(text)} />
      ))}
      <InteractionOptionTile text={S.current.home_oc_interaction_user_custom} icon onTap={onCustom} />
    </div>
  );
}
