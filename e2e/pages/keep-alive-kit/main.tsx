// A web view's keep-alive frame shown by the app's container, driven by the browser tests through
// `window.keepAliveKit`: the holder (standing for the widget that made the view) keeps its reference while its
// container moves between two places or a second container shows the frame.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { InAppWebViewKeepAliveContainer } from '../../../app/src/common/web/in-app-web-view-keep-alive-container';
import { WebViewKeepAlive } from '../../../app/src/common/web/web-view-keep-alive';
import { KeepAliveInfo } from '../../../app/src/escape_runtime/view/keep-alive-info';

type Layout = { readonly holder: boolean; readonly place: 'top' | 'bottom'; readonly second: boolean };

let disposals = 0;
let loads = 0;
let setLayout: (layout: Layout) => void = () => undefined;
let info: KeepAliveInfo | undefined;

function Holder({ place, second }: Omit<Layout, 'holder'>) {
  const [keepAliveInfo] = useState(() => {
    const keepAlive = new WebViewKeepAlive({ name: 'webview-kit', title: 'kept page' }, () => (disposals += 1));
    keepAlive.frame.addEventListener('load', () => (loads += 1));
    keepAlive.frame.srcdoc = '<body style="background:#fde9c8"><p>kept page</p></body>';
    return new KeepAliveInfo(keepAlive);
  });
  info = keepAliveInfo;
  useEffect(() => () => keepAliveInfo.release(), [keepAliveInfo]);
  const container = <InAppWebViewKeepAliveContainer keepAliveInfo={keepAliveInfo} class="view" />;
  return (
    <>
      <div class="wrapper" data-place="top">{place === 'top' && container}</div>
      <div class="wrapper" data-place="bottom">
        {place === 'bottom' && <section>{container}</section>}
        {second && <InAppWebViewKeepAliveContainer keepAliveInfo={keepAliveInfo} class="view" />}
      </div>
    </>
  );
}

function Screen() {
  const [layout, set] = useState<Layout>({ holder: true, place: 'top', second: false });
  setLayout = set;
  return layout.holder ? <Holder place={layout.place} second={layout.second} /> : <p>no web view</p>;
}

const kit = {
  show: (layout: Layout) => setLayout(layout),
  loads: () => loads,
  disposals: () => disposals,
  refCount: () => info?.refCount,
  /** Where the kept frame is: the place of the wrapper it is in, "parked", or "none". */
  framePlace: () => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="webview-kit"]');
    if (!frame) return 'none';
    return frame.closest<HTMLElement>('[data-place]')?.dataset.place ?? 'parked';
  },
  /** Shows `url` in the kept frame, in place of its own page (a frame's `srcdoc` comes before its `src`). */
  showPage: (url: string) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[name="webview-kit"]')!;
    frame.removeAttribute('srcdoc');
    frame.src = url;
  },
  /** Marks the frame's page, to see whether a later page is the same one. */
  mark: () => ((document.querySelector<HTMLIFrameElement>('iframe[name="webview-kit"]')!.contentWindow as Window & { kept?: boolean }).kept = true),
  marked: () => (document.querySelector<HTMLIFrameElement>('iframe[name="webview-kit"]')?.contentWindow as (Window & { kept?: boolean }) | null)?.kept === true,
};
(window as unknown as { keepAliveKit: typeof kit }).keepAliveKit = kit;

render(<Screen />, document.getElementById('app')!);
