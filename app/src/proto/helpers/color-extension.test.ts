import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ColorSchema } from '#contracts/proto/gen/google/type/color_pb';
import { ColorExtension } from './color-extension';

describe('ColorExtension', () => {
  it('a colour without alpha is opaque; components pass unchanged', () => {
    const c = ColorExtension.toColor(create(ColorSchema, { red: 0.25, green: 1.5, blue: 0 }));
    expect(c).toEqual({ alpha: 1, red: 0.25, green: 1.5, blue: 0 });
  });

  it('takes the set alpha, even 0', () => {
    expect(ColorExtension.toColor(create(ColorSchema, { alpha: 0 })).alpha).toBe(0);
  });

  it.each<[string, { alpha?: number; red?: number; green?: number; blue?: number }, number]>([
    ['alpha 0.5 gives alpha byte 128, 1.0 gives 255', { alpha: 0.5, red: 1, green: 0, blue: 0 }, 0x80ff0000],
    ['no alpha is ff', { red: 0, green: 0, blue: 1 }, 0xff0000ff],
    ['a component above 1 keeps its low 8 bits', { red: 2, green: 0, blue: 0 }, 0xfffe0000],
    ['a negative component keeps its low 8 bits', { red: -1 / 255, green: 0, blue: 0 }, 0xffff0000],
    ['halves round away from zero, also below zero', { red: 0.5 / 255, green: -0.5 / 255, blue: 0 }, 0xff01ff00],
  ])('ARGB: %s', (_name, fields, argb) => {
    expect(ColorExtension.toArgb(ColorExtension.toColor(create(ColorSchema, fields)))).toBe(argb);
  });
});
