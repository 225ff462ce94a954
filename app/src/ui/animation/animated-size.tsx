import type { ComponentChildren } from 'preact';
import { useSize } from '../layout/use-size';

/**
 * A box as high as its content whose changes of height are animated over
 * `durationMs`: the content is laid out at once, and the box follows it,
 * clipping it meanwhile. Until the content is first measured the box simply
 * takes its height, so nothing animates as it appears.
 */
export function AnimatedSize({ durationMs, class: className, children }: { durationMs: number; class?: string; children?: ComponentChildren }) {
  const [content, { height }] = useSize<HTMLDivElement>();
  return (
    // The height given is the content's: the box's own padding and border come on top of it.
    <div class={className} style={{ boxSizing: 'content-box', height: height === 0 ? undefined : `${height}px`, overflow: 'hidden', transition: `height ${durationMs}ms` }}>
      <div ref={content}>{children}</div>
    </div>
  );
}
