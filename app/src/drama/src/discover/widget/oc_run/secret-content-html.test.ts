// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { secretContentHtml } from './first-journey-secret-dialog';

beforeAll(async () => {
  // Awaited because both the tested function and the expectations read `S.current`.
  await S.load(new Locale('zh_Hans'));
});

/**
 * Parses the string the way the dialog's raw HTML is parsed, so the tests can look at real
 * elements and text.
 */
const rendered = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
};

describe('the first-journey secret text', () => {
  it('shows a nickname with markup as text and keeps the catalogue’s coloured words', () => {
    const box = rendered(secretContentHtml('<img src=x onerror="alert(1)">小明'));
    // Together with the next check this proves the tag became text: it was neither parsed as an
    // element nor removed.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror="alert(1)">小明');
    expect(box.querySelector('span')?.getAttribute('style')).toContain('#ff9828');
  });

  it('calls the user by the default nickname when none is set', () => {
    // The empty string and undefined take the same branch, and both are covered here.
    expect(rendered(secretContentHtml('')).textContent).toContain(S.current.user_setting_user_nickname_default);
    expect(rendered(secretContentHtml(undefined)).textContent).toContain(S.current.user_setting_user_nickname_default);
  });
});
