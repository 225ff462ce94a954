import type { BoxRect, Flip, HandlePosition } from './box-data';

const axes = (flip: Flip) => ({ x: flip === 'horizontal' || flip === 'diagonal', y: flip === 'vertical' || flip === 'diagonal' });
const flipOf = (x: boolean, y: boolean): Flip => (x && y ? 'diagonal' : x ? 'horizontal' : y ? 'vertical' : 'none');

/** The rect moved by (dx, dy); nothing keeps it inside the canvas. */
export function moveRect(rect: BoxRect, dx: number, dy: number): BoxRect {
  return { ...rect, left: rect.left + dx, top: rect.top + dy };
}

/**
 * The rect of a resize that dragged `handle` by (dx, dy) from `start`; an
 * edge dragged past the opposite one flips the box on that axis.
 */
export function resizeRect(start: BoxRect, flip: Flip, handle: HandlePosition, dx: number, dy: number): { rect: BoxRect; flip: Flip } {
  let left = start.left;
  let top = start.top;
  let right = start.left + start.width;
  let bottom = start.top + start.height;
  if (handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft') left += dx;
  if (handle === 'right' || handle === 'topRight' || handle === 'bottomRight') right += dx;
  if (handle === 'top' || handle === 'topLeft' || handle === 'topRight') top += dy;
  if (handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight') bottom += dy;
  const crossedX = right < left;
  const crossedY = bottom < top;
  const was = axes(flip);
  return {
    rect: { left: Math.min(left, right), top: Math.min(top, bottom), width: Math.abs(right - left), height: Math.abs(bottom - top) },
    flip: flipOf(was.x !== crossedX, was.y !== crossedY),
  };
}

/** Where a handle sits on a box of `width` × `height`, as its centre. */
export function handleCentre(handle: HandlePosition, width: number, height: number): { x: number; y: number } {
  const x = handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft' ? 0 : handle === 'top' || handle === 'bottom' ? width / 2 : width;
  const y = handle === 'top' || handle === 'topLeft' || handle === 'topRight' ? 0 : handle === 'left' || handle === 'right' ? height / 2 : height;
  return { x, y };
}
