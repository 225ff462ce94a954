// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { PageAddress } from '../base/host/page-address';
import type { AppOpenIn } from '#contracts/base/host/app-open-in';
import { developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { testHosts } from '#contracts/common/web/web-hosts';
import { loadDevelopContentFromHost, openDevelopPagesFromHost } from './develop-content-addresses.dom';

const origin = `https://${developImageHost}`;
const page = `/develop-content/${developImageHost}`;

describe('develop content loaded from the host', () => {
  it('maps the sources and CSS pictures of every element rendered after it is installed, and the addresses asked of PageAddress', () => {
    expect(PageAddress.of(`${origin}/drama/music/1.wav`)).toBe(`${origin}/drama/music/1.wav`);
    loadDevelopContentFromHost();
    const root = document.createElement('div');
    render(
      <div>
        <img src={`${origin}/oc/1/avatar/0.png?imageMogr2%2Fformat%2Fwebp`} alt="" />
        <img src="/assets/placeholder.svg" alt="" />
        <div data-testid="backdrop" style={{ backgroundImage: `url("${origin}/world/1/0.png")`, color: 'red' }} />
        <div data-testid="sticker" style={`background-image: url(${origin}/style/2.png)`} />
        <video src={`${origin}/drama/video/1.mp4`} poster={`${origin}/style/1.png`} />
        <svg>
          <image href={`${origin}/style/3.png`} />
        </svg>
        <a href={`${origin}/oc/1/avatar/0.png`}>link</a>
      </div>,
      root,
    );
    expect([...root.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([`${page}/oc/1/avatar/0.png?imageMogr2%2Fformat%2Fwebp`, '/assets/placeholder.svg']);
    expect(root.querySelector<HTMLElement>('[data-testid="backdrop"]')!.style.backgroundImage).toContain(`${page}/world/1/0.png`);
    expect(root.querySelector<HTMLElement>('[data-testid="sticker"]')!.getAttribute('style')).toContain(`${page}/style/2.png`);
    const video = root.querySelector('video')!;
    expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([`${page}/drama/video/1.mp4`, `${page}/style/1.png`]);
    expect(root.querySelector('image')!.getAttribute('href')).toBe(`${page}/style/3.png`);
    // A link is no picture the page loads: it keeps its address.
    expect(root.querySelector('a')!.getAttribute('href')).toBe(`${origin}/oc/1/avatar/0.png`);
    expect(PageAddress.of(`${origin}/drama/music/1.wav`)).toBe(`${page}/drama/music/1.wav`);
    render(null, root);
  });
});

describe('develop web pages opened in a browser tab', () => {
  const agreement = `https://${testHosts.webHost}/varave/user-service-agreement.html`;
  const underOrigin = `/develop-content/${testHosts.webHost}/varave/user-service-agreement.html`;

  it.each<[string, AppOpenIn | undefined, string]>([
    ['a browser of the printed address', 'browser', underOrigin],
    ["a page whose host does not say where it is open", undefined, underOrigin],
    ["the host's own window", 'window', agreement],
  ])('open, in %s (the host answers %s), where it reads them', async (_where, openIn, opened) => {
    let answer: (where: AppOpenIn | undefined) => void = () => undefined;
    const told = openDevelopPagesFromHost(() => new Promise((resolve) => (answer = resolve)));
    // Before the host has answered, the address that every browser reads.
    expect(PageAddress.ofOpenedPage(agreement)).toBe(underOrigin);
    answer(openIn);
    await told;
    expect(PageAddress.ofOpenedPage(agreement)).toBe(opened);
    expect(PageAddress.ofOpenedPage('https://example.com/terms.html')).toBe('https://example.com/terms.html');
  });
});
