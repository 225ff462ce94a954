import { describe, expect, it } from 'vitest';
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
