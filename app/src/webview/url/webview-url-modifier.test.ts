import { afterEach, expect, it, vi } from 'vitest';
import { InlandWebviewUrlModifier } from './webview-url-modifier';

afterEach(() => vi.unstubAllGlobals());

it.each([
  ['24 at pixel ratio 2.75', '24', '66'],
  ['a decimal fraction', '10.5', '29'],
  ['an empty text', '', null],
  ['a negative half', '-0.2', '-1'],
  ['blanks around a number', ' 24 ', '66'],
  ['a hexadecimal text', '0x18', null],
  ['a word', 'tall', null],
])('reads an extra "status_height" of %s', (_case, given, expected) => {
  vi.stubGlobal('devicePixelRatio', 2.75);
  const modifier = InlandWebviewUrlModifier.create();
  const url = modifier.startModify('https://web.develop.varave.test/page?status_height=7', { status_height: given, language: 'en' });
  // An unreadable extra value is removed, the address's own with it; the page then gets the screen's top inset.
  const screenInset = modifier.startModify('https://web.develop.varave.test/page', { language: 'en' }).searchParams.get('status_height');
  expect(url.searchParams.get('status_height')).toBe(expected ?? screenInset);
});
