import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DefaultOCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { stripColorOf } from './select-character-screen';

describe("a ready-made character's name strip", () => {
  it.each<[string, { red?: number; green?: number; blue?: number; alpha?: number } | undefined, string]>([
    ['no theme colour: the default brown', undefined, '#A26D49'],
    ['a colour without alpha is opaque', { red: 1, green: 0.5, blue: 0 }, '#ff8000ff'],
    ['alpha 0.5 is the alpha byte 128', { red: 0, green: 0, blue: 1, alpha: 0.5 }, '#0000ff80'],
    ['a component above 1 keeps the low 8 bits of its ARGB channel', { red: 2, green: 0, blue: 0 }, '#fe0000ff'],
  ])('%s', (_case, color, css) => {
    const oc = create(DefaultOCSchema, color === undefined ? {} : { imageThemeColor: color });
    expect(stripColorOf(oc)).toBe(css);
  });
});
