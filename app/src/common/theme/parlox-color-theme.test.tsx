// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from '../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../ui/overlay/overlay-host';
import { ParloxColorTheme, useParloxColorTheme } from './parlox-color-theme';
import { argbToCss, ParloxColorThemeData, parloxColorTokens } from './parlox-color-theme-data';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

/**
 * Each colour is a 32-bit ARGB number with the alpha in its top byte: 0x665badfe has alpha 0x66,
 * which is 102 of 255 or 40%. The keys double as the expected token list, so a token added to the
 * data class needs an entry here too.
 */
const theme0 = {
  primary1: 0xff5badfe, primary2: 0x665badfe, primary3: 0x335badfe, primary4: 0x1a5badfe, primary5: 0xffb3e1ff,
  functional1: 0xff29cc7a, functional2: 0xffff4d4f, functional3: 0xffffd666, functional4: 0xffff9828,
  auxiliary1: 0xffff7aa2,
  textGrayLevel1: 0xff1e1f21, textGrayLevel2: 0xff717885, textGrayLevel3: 0xff9aa3b3, textGrayLevel4: 0xffc4cad5,
  textWhiteLevel1: 0xffffffff, textWhiteLevel2: 0xb3ffffff, textWhiteLevel3: 0x80ffffff, textWhiteLevel4: 0x4dffffff,
  bgBlackLevel1: 0xff1e202a, bgBlackLevel2: 0xff24262f, bgGray: 0xfff5f6f7, bgWhiteLevel3: 0x1affffff,
  maskBlackLevel1: 0xb3000000, maskBlackLevel2: 0x80000000, maskBlackLevel3: 0x4d000000,
} as const;

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

describe('ParloxColorThemeData', () => {
  it('has exactly the 25 tokens with their theme-0 colours', () => {
    const data = new ParloxColorThemeData();
    expect(data.themeIndex).toBe(0);
    // Sorting both sides makes the declaration order irrelevant, while a missing, extra or
    // repeated token still fails.
    expect([...parloxColorTokens].sort()).toEqual(Object.keys(theme0).sort());
    for (const [token, color] of Object.entries(theme0)) expect(data[token as keyof typeof theme0]).toBe(color);
  });

  // The alpha byte moves from the front to the back, so 0x1a5badfe ends in 1a. The last row has a
  // zero colour part, which must still be written as six digits before b3.
  it.each([
    [0xff5badfe, '#5badfeff'],
    [0x1a5badfe, '#5badfe1a'],
    [0xb3000000, '#000000b3'],
  ])('ARGB %s is CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('ParloxColorTheme', () => {
  it('sets every token as a custom property on its root element', () => {
    act(() => render(<ParloxColorTheme data={new ParloxColorThemeData()} />, host));
    const root = host.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--parlox-primary1')).toBe('#5badfeff');
    expect(root.style.getPropertyValue('--parlox-maskBlackLevel3')).toBe('#0000004d');
  });

  // The dialog is drawn by the OverlayHost, which sits below the provider, so the context lookup
  // finds the data although the dialog is requested from outside the tree.
  it('reaches dialogs shown through an overlay inside it', () => {
    const data = new ParloxColorThemeData();
    const overlay = new OverlayController();
    let seen: ParloxColorThemeData | undefined;
    function Probe() {
      seen = useParloxColorTheme();
      return null;
    }
    act(() =>
      render(
        <ParloxColorTheme data={data}>
          <OverlayHost controller={overlay} />
        </ParloxColorTheme>,
        host,
      ),
    );
    // The host has to be mounted before the dialog is shown. `void` drops the result of
    // showDialog, because act would wait for a returned promise.
    act(() => void overlay.showDialog(() => <Probe />));
    expect(seen).toBe(data);
  });

  // The context's default is undefined, which the hook turns into a TypeError; act and render let
  // it through to the caller synchronously.
  it('outside a provider the lookup fails instead of giving a default', () => {
    function Probe() {
      useParloxColorTheme();
      return null;
    }
    expect(() => act(() => render(<Probe />, host))).toThrow(TypeError);
  });

  it('dependants update for a new token set, even an equal one, and not for the same object', () => {
    let renders = 0;
    function Probe() {
      useParloxColorTheme();
      renders += 1;
      return null;
    }
    // The element is created once and reused. Preact skips a child whose element is the same
    // object, so a new render of the parent does not by itself run Probe, and the count rises only
    // through the context. Writing `<Probe />` inside show would count each call.
    const probe = <Probe />;
    const same = new ParloxColorThemeData();
    const show = (data: ParloxColorThemeData) => act(() => render(<ParloxColorTheme data={data}>{probe}</ParloxColorTheme>, host));
    show(same);
    show(same);
    expect(renders).toBe(1);
    // The colours are equal but the object is new. The provider compares by identity, so the count
    // goes from 1 to 2.
    show(new ParloxColorThemeData());
    expect(renders).toBe(2);
  });

  it('current is one token set for the process', () => {
    // toBe compares identity, so building a new token set on each call would fail here even with
    // equal colours.
    expect(ParloxColorTheme.current()).toBe(ParloxColorTheme.current());
  });
});
