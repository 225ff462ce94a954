import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay-controller';

describe('dialogs stepping aside for a page opened from one of them', () => {
  it('hides the dialogs open before the page, shows and closes by back the ones the page opens, and brings the others back after it', async () => {
    const overlay = new OverlayController();
    const sheet = overlay.showDialog(() => null);
    let closePage!: () => void;
    const page = overlay.dialogsStepAsideWhile(new Promise<void>((resolve) => (closePage = resolve)));
    const asked = overlay.showDialog<boolean>(() => null);
    const [sheetEntry, askEntry] = overlay.dialogs.value;
    expect([overlay.isSteppedAside(sheetEntry!), overlay.isSteppedAside(askEntry!)]).toEqual([true, false]);

    // The back key closes the page's own dialog, then is left to the router while only hidden ones remain.
    expect(overlay.back()).toBe(true);
    expect(await asked).toBeNull();
    expect(overlay.back()).toBe(false);

    closePage();
    await page;
    expect(overlay.isSteppedAside(sheetEntry!)).toBe(false);
    expect(overlay.back()).toBe(true);
    expect(await sheet).toBeNull();
  });
});

describe('dialogs held drawn ahead', () => {
  it('stay out of the dialogs, the back key and the plain close until shown, then close as the topmost dialog with its result', async () => {
    const overlay = new OverlayController();
    const below = overlay.showDialog(() => null);
    const held = overlay.holdDialog<string>((close) => (close('sent'), null));
    expect([overlay.dialogs.value.length, overlay.held.value.length, held.held]).toEqual([1, 1, true]);
    expect(overlay.held.value[0]!.shown.value).toBe(false);

    // The back key and the plain close reach the dialog open below, not the held one.
    expect(overlay.back()).toBe(true);
    expect(await below).toBeNull();
    overlay.dismiss();
    expect(overlay.held.value.length).toBe(1);

    const closed = held.show();
    const [entry] = overlay.dialogs.value;
    expect([overlay.held.value.length, entry!.shown.value, held.held]).toEqual([0, true, false]);
    entry!.build();
    expect(await closed).toBe('sent');
    expect(overlay.dialogs.value).toEqual([]);
  });

  it('are taken down unseen by a drop or by another page coming on top, and answer null when shown after that', async () => {
    const overlay = new OverlayController();
    overlay.topPage = 'home';
    const dropped = overlay.holdDialog(() => null);
    const overHome = overlay.holdDialog(() => null);
    dropped.drop();
    overlay.topPage = 'home';
    expect([dropped.held, overHome.held]).toEqual([false, true]);

    overlay.topPage = 'settings';
    const overSettings = overlay.holdDialog(() => null);
    expect([overHome.held, overSettings.held]).toEqual([false, true]);
    expect(await dropped.show()).toBeNull();
    expect(overlay.dialogs.value).toEqual([]);

    // A shown dialog is no longer the held one's to drop.
    void overSettings.show();
    overSettings.drop();
    expect(overlay.dialogs.value.length).toBe(1);
  });
});

describe('the plain close', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the loading layer first, then the toast in sight (which fades out and ends early), then the topmost dialog', async () => {
    vi.useFakeTimers();
    const overlay = new OverlayController();
    const dialog = overlay.showDialog(() => null);
    let toastGone = false;
    void overlay.showToast('已复制', 'bottom', 2000).then(() => (toastGone = true));
    overlay.showLoading();

    overlay.dismiss();
    expect([overlay.loadingShown.value, overlay.toast.value?.leaving, overlay.dialogs.value.length]).toEqual([false, false, 1]);

    overlay.dismiss();
    expect([overlay.toast.value?.leaving, overlay.dialogs.value.length]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(200);
    expect([toastGone, overlay.toast.value]).toEqual([true, undefined]);

    overlay.dismiss();
    expect(await dialog).toBeNull();
    // The ended toast's own timer no longer fires.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.toast.value).toBeUndefined();
  });
});
