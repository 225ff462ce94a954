import type { ComponentChildren } from 'preact';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { S } from '../../../../../localization/s';
import type { OptionItem } from '../../view_model/interaction/option-item';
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

/** Three bouncing dots while the character thinks of its answer. */
export function InteractionLoadingView() {
  return (
    <div class="interaction-loading" data-testid="interaction-loading" aria-busy="true">
      <span />
      <span />
      <span />
    </div>
  );
}

/** One answer chip; the two-line look for a text that does not fit on one line. */
export function InteractionOptionTile({ text, icon, onTap }: { text: string; icon?: boolean; onTap: () => void }) {
  return (
    <button type="button" class={`interaction-chip${text.length > (icon ? 18 : 22) ? ' interaction-chip--two' : ''}`} data-testid="interaction-chip" onClick={(event) => (event.stopPropagation(), onTap())}>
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
