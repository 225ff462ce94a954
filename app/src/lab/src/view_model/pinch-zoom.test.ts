import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, PinchZoom } from './pinch-zoom';

describe('PinchZoom', () => {
  it('zooms about the midpoint of two fingers spreading apart', () => {
    const zoom = new PinchZoom();
    zoom.down(1, { x: 100, y: 100 });
    zoom.down(2, { x: 200, y: 100 });
    expect(zoom.move(2, { x: 300, y: 100 })).toBe(true);
    // Spread doubled; the midpoint moved from 150 to 200.
    expect(zoom.transform).toEqual({ scale: 2, x: -100, y: -100 });
  });

  it('pans when both fingers move together, and ignores a single finger', () => {
    const zoom = new PinchZoom();
    zoom.down(1, { x: 0, y: 0 });
    expect(zoom.move(1, { x: 50, y: 50 })).toBe(false);
    zoom.down(2, { x: 150, y: 50 });
    zoom.move(1, { x: 60, y: 70 });
    zoom.move(2, { x: 160, y: 70 });
    expect(zoom.transform.scale).toBeCloseTo(1);
    expect(zoom.transform.x).toBeCloseTo(10);
    expect(zoom.transform.y).toBeCloseTo(20);
  });

  it('keeps the zoom within its limits and starts anew when a finger lifts', () => {
    const zoom = new PinchZoom();
    zoom.down(1, { x: 0, y: 0 });
    zoom.down(2, { x: 10, y: 0 });
    zoom.move(2, { x: 1000, y: 0 });
    expect(zoom.transform.scale).toBe(MAX_ZOOM);
    zoom.up(2);
    expect(zoom.move(1, { x: 500, y: 500 })).toBe(false);
  });
});
