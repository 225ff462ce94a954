// @vitest-environment happy-dom
import { render } from 'preact';
import { expect, it } from 'vitest';
import { RaraDiziz } from './rara-diziz';

it('network keeps a CDN URL as it is; small and large of the same URL differ', () => {
  const host = document.createElement('div');
  const url = 'https://img.cdn.example/p.png?x=1';
  render(
    <>
      <RaraDiziz.network url={url} />
      <RaraDiziz.small url={url} />
      <RaraDiziz.large url={url} />
    </>,
    host,
  );
  const [network, small, large] = [...host.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  expect(network).toBe(url);
  expect(small).toContain('thumbnail%2F100x100%3E');
  expect(large).toContain('thumbnail%2F700x700%3E');
  expect(host.querySelectorAll('img')[1]!.style.objectFit).toBe('cover');
});
