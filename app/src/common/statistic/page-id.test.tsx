// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { PageIdScope, useFindPageId } from './page-id';

function Probe() {
  return <span>{useFindPageId() ?? 'none'}</span>;
}

describe('useFindPageId', () => {
  it.each([
    ['outside any screen', <Probe />, 'none'],
    ['inside a screen', <PageIdScope pageId="home_page"><Probe /></PageIdScope>, 'home_page'],
    ['inside a nested screen, the nearest', <PageIdScope pageId="home_page"><PageIdScope pageId="setting_page"><Probe /></PageIdScope></PageIdScope>, 'setting_page'],
  ])('answers the page id %s', (_case, tree, expected) => {
    const host = document.createElement('div');
    act(() => render(tree, host));
    expect(host.textContent).toBe(expected);
    act(() => render(null, host));
  });
});
