// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UxForm, UxRadioTileGroupFormField, UxTextFormField } from './ux-form';
import { UxFormKey } from './ux-form-key';
import { UxFormStyle } from './ux-form-style';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

const type = (text: string) => {
  const input = host.querySelector('input')!;
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
};
const counter = () => host.querySelector('.ux-text-form-field__counter')!.textContent;
const tiles = () => [...host.querySelectorAll('.ux-radio-tile')].map((tile) => tile.getAttribute('aria-checked'));
const tap = (i: number) => act(() => (host.querySelectorAll('.ux-radio-tile')[i] as HTMLElement).click());

describe('UxForm', () => {
  it('without a style and before the navigator has a context: default colours and a transparent border', () => {
    act(() => render(<UxForm formKey={new UxFormKey()}><UxTextFormField label="名字" hintText="请输入" maxLength={10} onSaved={() => {}} /></UxForm>, host));
    const form = host.querySelector('form')!;
    expect(form.style.getPropertyValue('--ux-form-border')).toBe('#00000000');
    expect(form.style.getPropertyValue('--ux-form-fill')).toBe('');
    expect(new UxFormStyle({ fillColor: 0xfff5f6f7 }).build()).toEqual({ '--ux-form-fill': '#f5f6f7ff', '--ux-form-border': '#00000000' });
  });

  it('a text field counts 0/10 when empty, takes no eleventh character, validates and saves through the key', () => {
    const key = new UxFormKey();
    const onSaved = vi.fn();
    act(() =>
      render(
        <UxForm formKey={key}>
          <UxTextFormField label="名字" hintText="请输入" maxLength={10} onSaved={onSaved} validator={(text) => (text.length < 2 ? '太短' : undefined)} />
        </UxForm>,
        host,
      ),
    );
    expect(counter()).toBe('0/10');
    type('一');
    act(() => void key.validate());
    expect(host.querySelector('.ux-text-form-field__error')!.textContent).toBe('太短');
    type('一二三四五六七八九十十一');
    expect([counter(), host.querySelector('input')!.value]).toEqual(['10/10', '一二三四五六七八九十']);
    let valid = false;
    act(() => void (valid = key.validate()));
    key.save();
    expect([valid, onSaved.mock.calls]).toEqual([true, [['一二三四五六七八九十']]]);
  });
});

describe('UxRadioTileGroupFormField', () => {
  const mount = (initialValue: string | undefined, onChanged = vi.fn()) => {
    act(() =>
      render(
        <UxForm formKey={new UxFormKey()}>
          <UxRadioTileGroupFormField label="性别" options={['男', '女', '其他']} initialValue={initialValue} onChanged={onChanged} selectedTextColor="#fff" unselectedTextColor="#000" selectedColor="#5badfe" unselectedColor="#f5f6f7" />
        </UxForm>,
        host,
      ),
    );
    return onChanged;
  };

  it('tapping the selected tile clears the selection and reports no value; tapping it again selects it', () => {
    const onChanged = mount('女');
    expect(tiles()).toEqual(['false', 'true', 'false']);
    tap(1);
    expect(tiles()).toEqual(['false', 'false', 'false']);
    tap(1);
    tap(0);
    expect(tiles()).toEqual(['true', 'false', 'false']);
    expect(onChanged.mock.calls).toEqual([[undefined], ['女'], ['男']]);
  });

  it('an initial value not among the options selects no tile', () => {
    mount('未知');
    expect(tiles()).toEqual(['false', 'false', 'false']);
  });
});
