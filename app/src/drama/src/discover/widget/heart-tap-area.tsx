import { useEffect, useRef } from 'preact/hooks';

/**
 * The heart's 36 × 36 tap target, centred on the heart: it counts a tap that
 * lands on it whatever lies above it (the bubble, another layer), and lets the
 * tap go on to what it landed on.
 */
export function HeartTapArea({ onTap }: { onTap: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      const box = area.current?.getBoundingClientRect();
      if (box && event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom) tap.current();
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, []);
  return <div ref={area} class="outgoing-avatar__heart-tap" data-testid="outgoing-heart-tap" aria-hidden="true" />;
}
