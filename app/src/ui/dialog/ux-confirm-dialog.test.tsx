// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBaseTexts } from '../../base/util/base-texts';
import { zhHansBaseTexts } from '../../base/util/testing/zh-hans-base-texts';
import { OverlayController } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { UxConfirmDialog, UxConfirmDialogStyle2, UxConfirmDialogStyle4 } from './ux-confirm-dialog';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

beforeAll(() => bindBaseTexts(() => zhHansBaseTexts));

let host: HTMLElement;
let overlay: OverlayController;
beforeEach(() => {
  host = attachHost();
  overlay = new OverlayController();
  act(() => render(<OverlayHost controller={overlay} />, host));
});
afterEach(() => {
  detachHost(host);
});

const button = (text: string) => {
  const found = [...host.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}" in ${host.innerHTML}`);
  return found;
};
const tap = (element: Element) => act(() => (element as HTMLElement).click());
const mask = () => host.querySelector('[data-testid="dialog-mask"]')!;
const pressBack = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));

function askToLeave() {
  let result!: Promise<boolean | null>;
  act(() => {
    result = overlay.showDialog<boolean>((close) => (
      <UxConfirmDialog title="放弃编辑？" content="内容不会保存" onConfirm={() => close(true)} onCancel={() => close(false)} />
    ));
  });
  return result;
}

describe('UxConfirmDialog through the overlay', () => {
  it.each([
    ['confirm', () => tap(button('确认')), true],
    ['cancel', () => tap(button('取消')), false],
    ['a tap on the mask', () => tap(mask()), null],
    ['the back key', pressBack, null],
  ])('%s resolves with %s and closes the dialog', async (_case, act, result) => {
    const answer = askToLeave();
    expect(host.textContent).toContain('放弃编辑？');
    act();
    await expect(answer).resolves.toBe(result);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
  });

  it('without callbacks both buttons close with null', async () => {
    for (const text of ['确认', '取消']) {
      let answer!: Promise<boolean | null>;
      act(() => {
        answer = overlay.showDialog<boolean>(() => <UxConfirmDialog title="hello" content="world" />);
      });
      tap(button(text));
      await expect(answer).resolves.toBeNull();
    }
  });

  it('without callbacks a button closes its own dialog while a toast is in sight, and the toast stays', async () => {
    let answer!: Promise<boolean | null>;
    act(() => {
      void overlay.showToast('已保存', 'bottom', 2000);
      answer = overlay.showDialog<boolean>(() => <UxConfirmDialog title="hello" />);
    });
    tap(button('取消'));
    await expect(answer).resolves.toBeNull();
    expect(overlay.toast.value).toMatchObject({ message: '已保存', leaving: false });
  });

  it('without content shows no 8 gap; with a confirm child the child confirms', async () => {
    const onConfirm = vi.fn();
    act(() => {
      void overlay.showDialog(() => <UxConfirmDialog title="t" confirmChild={<span id="gift">领取</span>} onConfirm={onConfirm} />);
    });
    const gaps = [...host.querySelectorAll<HTMLElement>('.ux-dialog-gap')].map((gap) => gap.style.height);
    expect(gaps).toEqual(['24px', '8px']);
    expect(host.textContent).not.toContain('确认');
    tap(host.querySelector('#gift')!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a permanent dialog ignores the mask and the back key', () => {
    act(() => {
      void overlay.showDialog(() => <UxConfirmDialog title="隐私协议" />, { permanent: true });
    });
    tap(mask());
    pressBack();
    expect(host.textContent).toContain('隐私协议');
  });
});

describe('the other confirmation layouts', () => {
  it('Style2: confirm only calls back; cancel without a callback closes', async () => {
    const onConfirm = vi.fn();
    let answer!: Promise<unknown>;
    act(() => {
      answer = overlay.showDialog(() => <UxConfirmDialogStyle2 content="重玩？" onConfirm={onConfirm} />);
    });
    expect(host.querySelector('.ux-dialog__title')).toBeNull();
    tap(button('确认'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(host.textContent).toContain('重玩？');
    tap(button('取消'));
    await expect(answer).resolves.toBeNull();
  });

  it('Style4: the highlighted upper button only closes; the lower one acts', async () => {
    const onConfirm = vi.fn();
    let answer!: Promise<unknown>;
    act(() => {
      answer = overlay.showDialog(() => (
        <UxConfirmDialogStyle4 content="跳过事件？" cancelText="再想想" confirmText="跳过" onConfirm={onConfirm} />
      ));
    });
    const [upper, lower] = host.querySelectorAll('button');
    expect(upper!.className).toContain('ux-dialog-button--primary');
    expect(lower!.className).toContain('ux-dialog-button--pale');
    tap(lower!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    tap(button('再想想'));
    await expect(answer).resolves.toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
