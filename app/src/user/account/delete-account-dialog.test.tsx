// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBaseTexts } from '../../base/util/base-texts';
import { zhHansBaseTexts } from '../../base/util/testing/zh-hans-base-texts';
import { Locale } from '../../localization/locale';
import { S } from '../../localization/s';
import { OverlayController } from '../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { countDownNum, DeleteAccountDialog } from './delete-account-dialog';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

beforeAll(async () => {
  bindBaseTexts(() => zhHansBaseTexts);
  await S.load(new Locale('en'));
});

let host: HTMLElement;
let overlay: OverlayController;
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
  overlay = new OverlayController();
  act(() => render(<OverlayHost controller={overlay} />, host));
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

describe('DeleteAccountDialog', () => {
  it.each([
    [0, 5],
    [499, 5],
    [501, 4],
    [1499, 4],
    [3501, 1],
    [4499, 1],
    [4500, 0],
    [9000, 0],
  ])('reads %i ms into the countdown as %i', (elapsedMs, value) => {
    expect(countDownNum(elapsedMs)).toBe(value);
  });

  it('ignores the confirm button while counting, then closes with true', async () => {
    let result: Promise<boolean | null> | undefined;
    act(() => {
      result = overlay.showDialog<boolean>((close) => <DeleteAccountDialog onConfirm={() => close(true)} />);
    });
    const confirm = () => host.querySelector<HTMLElement>('.delete-account-dialog__confirm')!;
    expect(confirm().textContent).toBe('Confirm cancellation (5s)');
    act(() => {
      vi.advanceTimersByTime(4400);
    });
    expect(confirm().textContent).toBe('Confirm cancellation (1s)');
    act(() => confirm().click());
    expect(overlay.dialogs.value).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(confirm().textContent).toBe('Confirm cancellation ');
    act(() => confirm().click());
    await expect(result).resolves.toBe(true);
  });
});
