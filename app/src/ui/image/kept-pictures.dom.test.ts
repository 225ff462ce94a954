// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepPictureLoaded } from './kept-pictures.dom';

afterEach(() => vi.unstubAllGlobals());

describe('keepPictureLoaded', () => {
  it('loads each picture once, at the call, and holds it', () => {
    const loading: { src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        constructor() {
          loading.push(this);
        }
      },
    );
    keepPictureLoaded('data:image/svg+xml,coin');
    keepPictureLoaded('data:image/svg+xml,energy-1');
    keepPictureLoaded('data:image/svg+xml,coin');
    expect(loading.map((image) => image.src)).toEqual(['data:image/svg+xml,coin', 'data:image/svg+xml,energy-1']);
  });
});
