import { useLayoutEffect, useRef } from 'preact/hooks';
import type { KeepAliveInfo } from '../../escape_runtime/view/keep-alive-info';
import './in-app-web-view-keep-alive-container.css';

/**
 * Shows a kept web view's frame where it stands, holding one reference to it while it is on screen: the frame
 * keeps its page when the container is rebuilt or moves, and ends once no holder is left.
 */
export function InAppWebViewKeepAliveContainer({ keepAliveInfo, class: className }: { readonly keepAliveInfo: KeepAliveInfo; readonly class: string }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current!;
    const keepAlive = keepAliveInfo.keepAlive;
    keepAliveInfo.addRef();
    keepAlive?.showIn(element);
    return () => {
      keepAlive?.leave(element);
      keepAliveInfo.release();
    };
  }, [keepAliveInfo]);
  return <div ref={slot} class={`keep-alive-container ${className}`} />;
}
