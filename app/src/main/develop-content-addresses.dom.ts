import { options, type VNode } from 'preact';
import type { AppOpenIn } from '#contracts/base/host/app-open-in';
import { appOpenIn } from '../base/host/app-open-in.dom';
import { PageAddress } from '../base/host/page-address';
import { developContentPath } from '#contracts/common/env/develop-content-hosts';

/** The properties of rendered elements that name an address the browser loads, by element; `src` of every element. */
const ADDRESS_PROPS: Readonly<Record<string, readonly string[]>> = { video: ['src', 'poster'], image: ['href'] };

function mapStyle(style: unknown): unknown {
  if (typeof style === 'string') return developContentPath(style);
  if (typeof style !== 'object' || style === null) return style;
  let mapped: Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(style)) {
    if (typeof value !== 'string' || !value.includes('url(')) continue;
    const address = developContentPath(value);
    if (address !== value) (mapped ??= { ...style })[name] = address;
  }
  return mapped ?? style;
}

function mapProps(type: string, props: Record<string, unknown>): void {
  for (const name of ADDRESS_PROPS[type] ?? ['src']) {
    const value = props[name];
    if (typeof value === 'string') props[name] = developContentPath(value);
  }
  if (props.style !== undefined) props.style = mapStyle(props.style);
}

/**
 * In develop, the page loads the stand-in's pictures, sounds and videos from
 * its own origin, where the app's host serves the develop content hosts: a
 * browser without the host's name mapping cannot reach those hosts. Every
 * element rendered from then on has its sources and CSS url()s on a develop
 * content host mapped there, as has every address asked of `PageAddress`.
 * Called once, before the first render.
 */
export function loadDevelopContentFromHost(): void {
  PageAddress.install(developContentPath);
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string') mapProps(vnode.type, vnode.props as Record<string, unknown>);
    previous?.(vnode);
  };
}

/**
 * In develop, the web pages the app opens in a browser tab beside itself (the
 * agreement and the privacy policy of the consent dialog) open at their path
 * under the page's own origin, where the app's host serves the stand-in's web
 * host: a browser without the host's name mapping cannot reach that host. In
 * the host's own window, whose browser maps it, they open at their own
 * address. Until the host has said where the app is open they take the path,
 * which either browser reads. Resolves once the host has answered.
 */
export async function openDevelopPagesFromHost(openIn: () => Promise<AppOpenIn | undefined> = appOpenIn): Promise<void> {
  PageAddress.installForOpenedPages(developContentPath);
  if ((await openIn()) === 'window') PageAddress.installForOpenedPages(undefined);
}
