/*
 * Checks how a board text becomes boxes, how a selected box takes a new rect, and how colour texts
 * are read. Two builders make sticker and board JSON, which goes through the static loader, and
 * the tests then read the resulting signals. Resize arithmetic is tested directly on plain rects,
 * with no controller involved. No DOM is needed, since nothing is drawn here.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { StickerViewerController, stickerColor } from './sticker-controller';
import { resizeRect } from './transform-geometry';

/**
 * The extras are spread last, so a test can replace the default text content, as the style cases
 * do. The offset and scale are fractions of the canvas.
 */
const text = (id: string, zIndex: number, extra: object = {}) => ({ id, name: id, zIndex, offset: { x: 0.1, y: 0.2 }, scale: { x: 0.5, y: 0.25 }, text: { text: id }, ...extra });
const board = (stickers: object[], more: object = {}) => JSON.stringify({ id: 'b1', canvasSize: { width: 400, height: 800 }, color: '#FFFDF5', stickers, ...more });

describe('StickerViewerController.json', () => {
  it('sorts by zIndex, equal ones in document order, and converts fractions to canvas pixels, in one update', () => {
    const controller = new StickerViewerController();
    let updates = 0;
    effect(() => void (controller.boxes.value, controller.id.value, (updates += 1)));
    const loaded = StickerViewerController.json(board([text('c', 3), text('a', 1), text('b1', 2), text('b2', 2)]));
    expect(loaded.boxes.value.map((b) => b.id)).toEqual(['a', 'b1', 'b2', 'c']);
    // On the 400 × 800 canvas, left is 0.1 × 400 = 40, top 0.2 × 800 = 160, width 0.5 × 400 = 200
    // and height 0.25 × 800 = 200.
    expect(loaded.boxes.value[0]!.rect).toEqual({ left: 40, top: 160, width: 200, height: 200 });
    expect([loaded.id.value, loaded.editing.value, loaded.backgroundColor.value]).toEqual(['b1', true, 0xfffffdf5]);
    expect(updates).toBe(1);
  });

  it('a board without canvasSize has a 0 × 0 canvas and boxes of zero size', () => {
    // The unknown field must not fail the load, and the missing canvas size counts as zero, so
    // every fraction multiplies to zero.
    const loaded = StickerViewerController.json(JSON.stringify({ color: 'FFFFFF', stickers: [text('a', 0)], unknownField: 1 }));
    expect([loaded.canvasSize.value, loaded.boxes.value[0]!.rect]).toEqual([{ width: 0, height: 0 }, { left: 0, top: 0, width: 0, height: 0 }]);
  });

  // The failures come from three stages: parsing the text, reading the board colour, and
  // converting a sticker whose content kind is not set.
  it.each([
    ['text that is not JSON', '{not json', /JSON/i],
    ['a board without colour', JSON.stringify({ stickers: [] }), /not a colour/],
    ['a sticker without content', board([{ id: 'x', zIndex: 0 }]), /^Unknown content type: Sticker_StickerType\.notSet$/],
  ])('%s fails the load', (_case, json, error) => {
    // The load runs inside a function so that expect can catch what it throws.
    expect(() => StickerViewerController.json(json)).toThrow(error);
  });

  // The zIndex values follow the document order, so the results can be unpacked in the order they
  // are written.
  it('converts styles, fits, blend modes, alignments and overflows, with their fallbacks', () => {
    const loaded = StickerViewerController.json(
      board([
        text('plain', 0),
        text('styled', 1, { text: { text: 't', maxLines: 2, textAlign: 'center', overflow: 'ellipsis', style: { fontSize: 20, color: '80FF0000', fontWeight: 700, fontStyle: 'ITALIC', height: 1.5 } } }),
        text('odd', 2, { text: { text: 't', textAlign: 'middle', overflow: 'wrap', style: { color: 'zz', fontWeight: 650 } } }),
        { id: 'img', zIndex: 3, image: { url: 'https://x/p.png', fit: 'cover', blendMode: 'multiply', opacity: 0.3, color: '#00FF00' } },
        { id: 'img2', zIndex: 4, image: { url: 'https://x/q.png', fit: 'stretch', blendMode: 'mix' } },
        { id: 'html', zIndex: 5, htmlText: { text: '<b>x</b>', scrollable: true } },
      ]),
    );
    const [plain, styled, odd, img, img2, html] = loaded.boxes.value.map((b) => b.content);
    // A text without a style gets size 14, opaque black and line height 1.
    expect(plain).toEqual({ kind: 'text', text: 'plain', align: 'start', maxLines: 0, overflow: 'clip', style: { fontSize: 14, fontFamily: '', italic: false, fontWeight: undefined, color: 0xff000000, height: 1 } });
    expect(styled).toMatchObject({ align: 'center', maxLines: 2, overflow: 'ellipsis', style: { fontSize: 20, italic: true, fontWeight: 700, color: 0x80ff0000, height: 1.5 } });
    // A colour that is given but unreadable stays undefined instead of turning black. Weight 650
    // is dropped because it is not a whole hundred, and the unknown alignment and overflow names
    // fall back to start and clip.
    expect(odd).toMatchObject({ align: 'start', overflow: 'clip', style: { color: undefined, fontWeight: undefined } });
    // The document's opacity of 0.3 is not taken over: image content carries 1.
    expect(img).toEqual({ kind: 'image', url: 'https://x/p.png', fit: 'cover', blendMode: 'multiply', tint: 0xff00ff00, opacity: 1 });
    // Unlike alignment and overflow, an unknown fit or blend mode has no fallback name here and
    // stays undefined.
    expect(img2).toEqual({ kind: 'image', url: 'https://x/q.png', fit: undefined, blendMode: undefined, tint: undefined, opacity: 1 });
    expect(html).toMatchObject({ kind: 'html', html: '<b>x</b>', scrollable: true });
  });
});

describe('selection and transforms', () => {
  it('changes only the selected box; without a selection nothing; a resize takes its flip, a move keeps it', () => {
    const controller = StickerViewerController.json(board([text('a', 0), text('b', 1)]));
    const before = controller.boxes.value;
    controller.onRectChanged({ kind: 'move', rect: { left: 1, top: 1, width: 1, height: 1 } });
    // Identity is compared, not just content: without a selection the boxes signal is not even
    // assigned.
    expect(controller.boxes.value).toBe(before);

    controller.onBoxSelected(1);
    // The rect lies far outside the 400 × 800 canvas on purpose, as the controller stores it
    // without clamping.
    controller.onRectChanged({ kind: 'resize', rect: { left: -5e3, top: 0, width: 9e3, height: 10 }, flip: 'horizontal' });
    controller.onRectChanged({ kind: 'move', rect: { left: -6e3, top: 0, width: 9e3, height: 10 } });
    expect(controller.boxes.value[1]).toMatchObject({ id: 'b', rect: { left: -6e3, top: 0, width: 9e3, height: 10 }, flip: 'horizontal' });
    // The box that was not selected must remain the very same object, not an equal copy.
    expect(controller.boxes.value[0]).toBe(before[0]);
    controller.clearSelection();
    expect(controller.selectedBox.value).toBeUndefined();
  });

  // The start box is 100 × 50 at the origin. Dragging the right edge by -130 puts it at -30, left
  // of the edge at 0, so the rect becomes left -30 and width 30 with a horizontal flip. The
  // top-left corner dragged to (120, 70) passes the right edge at 100 and the bottom at 50, which
  // leaves 20 × 20 flipped on both axes.
  it.each([
    ['right edge out', 'right', 10, 0, { left: 0, top: 0, width: 110, height: 50 }, 'none'],
    ['right edge past the left one', 'right', -130, 0, { left: -30, top: 0, width: 30, height: 50 }, 'horizontal'],
    ['top-left corner past both', 'topLeft', 120, 70, { left: 100, top: 50, width: 20, height: 20 }, 'diagonal'],
  ] as const)('resize: %s', (_case, handle, dx, dy, rect, flip) => {
    expect(resizeRect({ left: 0, top: 0, width: 100, height: 50 }, 'none', handle, dx, dy)).toEqual({ rect, flip });
  });
});

describe('colour rule', () => {
  // Without alpha digits the result starts with FF; with them, 80 is kept. G is not a hexadecimal
  // digit, so that text has no colour.
  it.each([
    ['FFFDF5', 0xfffffdf5],
    ['#FFFDF5', 0xfffffdf5],
    ['80FFFDF5', 0x80fffdf5],
    ['#80FFFDF5', 0x80fffdf5],
    ['', undefined],
    ['#GGGGGG', undefined],
  ])('%j is %s', (text, color) => {
    expect(stickerColor(text)).toBe(color);
  });
});
