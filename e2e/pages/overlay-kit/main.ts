// A screen under the app's overlay, driven by the browser tests through `window.kit`.
import { h, render } from 'preact';
import { signal } from '@preact/signals';
import { bindBaseTexts } from '../../../app/src/base/util/base-texts';
import { zhHansBaseTexts } from '../../../app/src/base/util/testing/zh-hans-base-texts';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { UxConfirmDialog, UxConfirmDialogStyle2, UxConfirmDialogStyle4 } from '../../../app/src/ui/dialog/ux-confirm-dialog';
import { loading } from '../../../app/src/ui/overlay/loading';
import { appOverlay } from '../../../app/src/ui/overlay/overlay-controller';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';
import { colorSchemeFromSeed, defaultToolkitTheme, ToolkitThemeContext } from '../../../app/src/ui/theme/toolkit-theme';
import { UxToast } from '../../../app/src/ui/toast/ux-toast';

bindBaseTexts(() => zhHansBaseTexts);

const taps = signal(0);
/** The toolkit theme's brightness, which the overlay's boxes follow (not the system's scheme). */
const brightness = signal<'light' | 'dark'>('light');
let failOperation: ((error: Error) => void) | undefined;

const kit = {
  taps: () => taps.value,
  confirm: () =>
    appOverlay.showDialog<boolean>((close) =>
      h(UxConfirmDialog, {
        title: '放弃本次编辑？',
        content: '离开后，已填写的内容不会保存',
        onConfirm: () => close(true),
        onCancel: () => close(false),
      }),
    ),
  /** A question with two buttons side by side (`side`) or stacked at their fixed width (`stacked`), labelled as given. */
  confirmWith: (layout: 'side' | 'stacked', cancelText: string, confirmText: string) =>
    appOverlay.showDialog<boolean>((close) =>
      layout === 'side'
        ? h(UxConfirmDialogStyle2, { content: '离开后，已填写的内容不会保存', cancelText, confirmText, onConfirm: () => close(true) })
        : h(UxConfirmDialogStyle4, { content: '离开后，已填写的内容不会保存', cancelText, confirmText, onConfirm: () => close(true) }),
    ),
  toast: (message: string) => UxToast.showToast(message),
  centerToast: (message: string) => UxToast.showCenterToast(message),
  startFailingLoading: () =>
    loading(new Promise<void>((_, reject) => (failOperation = reject))).catch((error: Error) => error.message),
  failLoading: () => failOperation?.(new Error('upload failed')),
  setThemeBrightness: (value: 'light' | 'dark') => void (brightness.value = value),
};
(window as unknown as { kit: typeof kit }).kit = kit;

function Screen() {
  return h(
    'div',
    { class: 'screen' },
    h('button', { id: 'tap-target', onClick: () => (taps.value += 1) }, `taps: ${taps.value}`),
  );
}

function ThemedOverlay() {
  const theme = { ...defaultToolkitTheme, colorScheme: colorSchemeFromSeed(0xff6750a4, {}, brightness.value) };
  return h(ToolkitThemeContext.Provider, { value: theme }, h(OverlayHost, null));
}

render(
  h(ParloxColorTheme, { data: new ParloxColorThemeData() }, h(Screen, null), h(ThemedOverlay, null)),
  document.getElementById('app')!,
);
