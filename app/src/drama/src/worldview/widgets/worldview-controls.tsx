import { Fragment, type ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { EnvManager } from '../../../../common/env/env-manager';
import { S } from '../../../../localization/s';
import { LottiePlayer } from '../../../../ui/animation/lottie-player';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { useOverlay } from '../../../../ui/overlay/overlay-host';
import varaveLoading from '../assets/ai_loading_varave.json';
import vivedeLoading from '../assets/ai_loading_vivede.json';
import './worldview-controls.css';

/** Icons over a world's picture are white (ARGB). */
export const WHITE_ICON = 0xffffffff;

export interface WorldviewScaffoldProps {
  backgroundUrl?: string;
  /** What lies behind the picture look instead of `backgroundUrl`'s plain picture. */
  backdrop?: ComponentChildren;
  leading: ComponentChildren;
  title: string;
  actions?: ComponentChildren;
  children: ComponentChildren;
  /** A plain white page with a black title; otherwise the picture (or plain dark) behind a transparent bar. */
  simpleStyle: boolean;
  screen: string;
}

/** The page of the worldview screens: a transparent title bar over the world's picture, or the plain look. */
export function WorldviewScaffold({ backgroundUrl, backdrop, leading, title, actions, children, simpleStyle, screen }: WorldviewScaffoldProps) {
  return (
    <div class={`wv-scaffold ${simpleStyle ? 'wv-scaffold--simple' : 'wv-scaffold--picture'}`} data-screen={screen}>
      {!simpleStyle && (backdrop ?? <div class="wv-scaffold__backdrop" style={backgroundUrl ? { backgroundImage: `url("${backgroundUrl}")` } : undefined} />)}
      <header class="wv-scaffold__bar">
        <div class="wv-scaffold__leading">{leading}</div>
        <h1 class="wv-scaffold__title">{title}</h1>
        <div class="wv-scaffold__actions">{actions}</div>
      </header>
      <div class="wv-scaffold__body">{children}</div>
    </div>
  );
}

/** The blue confirm pill; disabled (faded) without `onPressed`. */
export function WorldviewConfirmButton({ onPressed, text, testId }: { onPressed?: () => void; text: string; testId?: string }) {
  return (
    <button type="button" class="wv-confirm" disabled={!onPressed} onClick={onPressed} data-testid={testId}>
      {text}
    </button>
  );
}

/** The AI-loading animation of the edition, `size` pixels square. */
export function WorldviewAiLodingWidget({ size }: { size: number }) {
  return <LottiePlayer animationData={EnvManager.instance.isInland ? vivedeLoading : varaveLoading} loop width={size} height={size} class="wv-ai-loading" />;
}

export interface PopupMenuProps {
  onSave: (value: 'save') => void;
  onReturn: () => void;
  onOpened?: () => void;
  /** The items' texts; the shared back menu's by default. */
  returnText?: string;
  saveText?: string;
  dark?: boolean;
  /** Filled with the menu's opener, for a screen that opens it on the system back. */
  menuKey?: { open?: () => void };
}

/** One item of a back menu: its text and what choosing it answers. */
export interface BackMenuItem<T> {
  text: string;
  value: T;
}

interface Corner {
  left: number;
  top: number;
}

/** The menu's items below `arrow`, following it while its page still slides in. */
function BackMenuList<T>({ items, arrow, wide, close }: { items: readonly BackMenuItem<T>[]; arrow: () => Corner; wide: boolean; close: (value: T) => void }) {
  const [corner, setCorner] = useState(arrow);
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const now = arrow();
      setCorner((was) => (was.left === now.left && was.top === now.top ? was : now));
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div class={`wv-popup__menu${wide ? ' wv-popup__menu--wide' : ''}`} role="menu" style={{ left: `${corner.left + 10}px`, top: `${corner.top + 50}px` }}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && <hr />}
          <button type="button" role="menuitem" onClick={() => close(item.value)}>
            {item.text}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

export interface BackMenuButtonProps<T> {
  items: readonly BackMenuItem<T>[];
  onSelected: (value: T) => void;
  onOpened?: () => void;
  dark?: boolean;
  /** Filled with the menu's opener, for a screen that opens it on the system back. */
  menuKey?: { open?: () => void };
  /** A menu of the full 200 width rather than as wide as its items. */
  wide?: boolean;
}

/**
 * A back arrow whose menu opens below it. The menu is a dialog of the overlay, so a tap beside it, the back
 * key and Escape close it, choosing nothing, as they close any other.
 */
export function BackMenuButton<T>({ items, onSelected, onOpened, dark = false, menuKey, wide = false }: BackMenuButtonProps<T>) {
  const arrow = useRef<HTMLButtonElement>(null);
  const overlay = useOverlay();
  const corner = (): Corner => {
    const rect = arrow.current?.getBoundingClientRect();
    return { left: rect?.left ?? 0, top: rect?.top ?? 0 };
  };
  const openMenu = async () => {
    const chosen = overlay.showDialog<T>((close) => <BackMenuList items={items} arrow={corner} wide={wide} close={close} />, { alignment: 'fill', mask: 'clear' });
    onOpened?.();
    const choice = await chosen;
    if (choice !== null) onSelected(choice);
  };
  if (menuKey) menuKey.open = () => void openMenu();
  return (
    <div class="wv-popup">
      <button ref={arrow} type="button" class={`wv-icon-button ${dark ? 'wv-icon-button--dark' : ''}`} aria-label="back" onClick={() => void openMenu()}>
        {IconLib.return.render({ width: 24, height: 24, currentColor: dark ? undefined : WHITE_ICON })}
      </button>
    </div>
  );
}

/** The back arrow with its menu: return directly, or return and save. */
export function PopupMenu({ onSave, onReturn, onOpened, returnText, saveText, dark = false, menuKey }: PopupMenuProps) {
  const items: BackMenuItem<'return' | 'save'>[] = [
    { text: returnText ?? S.current.popup_menu_back_title, value: 'return' },
    { text: saveText ?? S.current.popup_menu_back_save_title, value: 'save' },
  ];
  return <BackMenuButton items={items} onSelected={(choice) => (choice === 'save' ? onSave('save') : onReturn())} onOpened={onOpened} dark={dark} menuKey={menuKey} />;
}

/** The build and generate screens' title bar: the close icon and the title. */
export function WorldviewCloseBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <header class="wv-close-bar">
      <WorldviewBackButton dark icon="close1" onPressed={onClose} />
      <h1>{title}</h1>
      <span />
    </header>
  );
}

/** A plain back arrow (or close icon). */
export function WorldviewBackButton({ onPressed, dark = false, icon = 'return' }: { onPressed: () => void; dark?: boolean; icon?: 'return' | 'close1' }) {
  return (
    <button type="button" class={`wv-icon-button ${dark ? 'wv-icon-button--dark' : ''}`} aria-label={icon === 'close1' ? 'close' : 'back'} onClick={onPressed}>
      {IconLib[icon].render({ width: 24, height: 24, currentColor: dark ? undefined : WHITE_ICON })}
    </button>
  );
}
