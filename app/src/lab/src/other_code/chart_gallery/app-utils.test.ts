// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from './app-utils';

afterEach(() => vi.restoreAllMocks());

describe('AppUtils.tryToLaunchUrl', () => {
  it('answers true for a web address the browser opened, and cuts the new page from this one', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await new AppUtils().tryToLaunchUrl('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', 'https://example.com/', 1],
    ['an address that is no web address', 'mailto:someone@example.com', 0],
    ['text that is no address', 'not an address', 0],
  ])('answers false for %s', async (_case, address, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new AppUtils().tryToLaunchUrl(address)).toBe(false);
    expect(open).toHaveBeenCalledTimes(opens);
  });
});
