/*
 * Turns a sticker board's proto3 JSON into boxes in canvas pixels and holds them, with the
 * selection, as signals. Loading parses the text, checks the board colour, sorts the stickers and
 * converts them, and writes the signals last, so a failure leaves no half-filled controller
 * behind. Afterwards a view sets the selected index and passes in move or resize results, which
 * replace the selected box in a new array. The index refers to positions in the sorted boxes, not
 * to sticker ids.
 */
import { isFieldSet } from '@bufbuild/protobuf';
import { LENIENT_JSON_READ, readProto3Json } from '../proto/helpers/proto3-json';
import { batch, computed, signal, type ReadonlySignal } from '@preact/signals';
import type { ArgbColor } from '../common/theme/parlox-color-theme-data';
import { FontStyle, ImageStickerSchema, StickerBoardSchema, TextStyleSchema, type Sticker, type TextStyle } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { blendModes, type BlendMode } from '../roru/image-paint';
import { allHandles, copyBoxWith, type BoxContent, type BoxData, type BoxRect, type Flip, type ImageFit, type StickerTextStyle, type TextAlign, type TextOverflow } from './box-data';

/** The result of one move or resize of the selected box. */
export type TransformResult = { kind: 'move'; rect: BoxRect } | { kind: 'resize'; rect: BoxRect; flip: Flip };

/**
 * A colour text of a board: six or seven characters (RRGGBB, #RRGGBB) are
 * opaque, eight or nine (AARRGGBB, #AARRGGBB) carry their alpha; undefined
 * when it is not hexadecimal.
 */
export function stickerColor(text: string): ArgbColor | undefined {
  // The length is tested while the # is still there, which is why 7 counts as opaque: #FFFDF5
  // becomes FFFFFDF5, while #80FFFDF5 has nine characters and keeps its 80.
  const digits = (text.length === 6 || text.length === 7 ? 'FF' : '') + text.replace('#', '');
  // This must come before BigInt, which throws on text that is not a number. The pattern also
  // refuses a text with no digits left.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  // The mask keeps the low 32 bits of longer texts. With plain numbers, & gives a signed result,
  // so colours with an alpha of 80 or more would turn negative; BigInt avoids that.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

function styleOf(style: TextStyle | undefined): StickerTextStyle {
  // Asks whether the field was set, so an absent one gets the default below instead of protobuf's
  // zero value. It also keeps an absent colour (black) apart from an unreadable one (undefined).
  const has = (field: 'fontSize' | 'color' | 'height') => style !== undefined && isFieldSet(style, TextStyleSchema.field[field]);
  // Only whole hundreds from 100 to 900 pass: 700 is kept, while 0 and 650 become undefined.
  const weight = style?.fontWeight;
  return {
    fontSize: has('fontSize') ? style!.fontSize : 14,
    fontFamily: style?.fontFamily ?? '',
    italic: style?.fontStyle === FontStyle.ITALIC,
    fontWeight: weight !== undefined && weight >= 100 && weight <= 900 && weight % 100 === 0 ? weight : undefined,
    color: has('color') ? stickerColor(style!.color) : 0xff000000,
    height: has('height') ? style!.height : 1,
  };
}

/**
 * Matches exactly, including case, and gives undefined for an unknown name; the caller decides on
 * a fallback.
 */
const named = <T extends string>(names: readonly T[], name: string): T | undefined => names.find((n) => n === name);
/**
 * The compiler refuses a wrong entry in these lists but does not notice a missing one. A name
 * added to the type must be added here too, or boards using it are treated as naming something
 * unknown.
 */
const fits: readonly ImageFit[] = ['fill', 'contain', 'cover', 'fitWidth', 'fitHeight', 'none', 'scaleDown'];
const aligns: readonly TextAlign[] = ['left', 'right', 'center', 'justify', 'start', 'end'];
const overflows: readonly TextOverflow[] = ['clip', 'fade', 'ellipsis', 'visible'];

function contentOf(sticker: Sticker): BoxContent {
  const type = sticker.stickerType;
  switch (type.case) {
    case 'image':
      // An unset tint and an unreadable one both end as undefined, and an unknown fit or blend
      // mode does too.
      return {
        kind: 'image',
        url: type.value.url,
        fit: named(fits, type.value.fit),
        tint: isFieldSet(type.value, ImageStickerSchema.field.color) ? stickerColor(type.value.color) : undefined,
        blendMode: named<BlendMode>(blendModes, type.value.blendMode),
        opacity: 1,
      };
    case 'text':
      return {
        kind: 'text',
        text: type.value.text,
        align: named(aligns, type.value.textAlign) ?? 'start',
        maxLines: type.value.maxLines,
        overflow: named(overflows, type.value.overflow) ?? 'clip',
        style: styleOf(type.value.style),
      };
    case 'htmlText':
      return { kind: 'html', html: type.value.text, style: styleOf(type.value.style), scrollable: type.value.scrollable };
    case undefined:
      // This runs while the boxes are being built, so one sticker without content fails the whole
      // board.
      throw new Error('Unknown content type: Sticker_StickerType.notSet');
    default:
      // Stops compiling when the schema gains a content kind that has no case above.
      return type satisfies never;
  }
}

/**
 * Scales fractions by the canvas size: on a 300-wide canvas, offset 0.1 gives left 30 and scale
 * 0.5 gives width 150. A missing offset puts the box at the origin, and a missing scale gives it
 * no size.
 */
function boxOf(sticker: Sticker, width: number, height: number): BoxData {
  return {
    id: sticker.id,
    name: sticker.name,
    rect: {
      left: (sticker.offset?.x ?? 0) * width,
      top: (sticker.offset?.y ?? 0) * height,
      width: (sticker.scale?.x ?? 0) * width,
      height: (sticker.scale?.y ?? 0) * height,
    },
    flip: 'none',
    enabledHandles: allHandles,
    visibleHandles: allHandles,
    content: contentOf(sticker),
  };
}

/** A sticker board's state as signals. */
export class StickerController {
  readonly id = signal('');
  readonly canvasSize = signal({ width: 600, height: 600 });
  readonly backgroundColor = signal<ArgbColor>(0xffffffff);
  readonly editing = signal(false);
  /**
   * Sorted by zIndex after a load. Replace the array instead of changing it in place, because a
   * signal notifies only when it is assigned a different value.
   */
  readonly boxes = signal<readonly BoxData[]>([]);
  /**
   * A position in the boxes, or -1 for no selection.
   */
  readonly selectedIndex = signal(-1);
  readonly selectedBox: ReadonlySignal<BoxData | undefined> = computed(() =>
    this.selectedIndex.value === -1 ? undefined : this.boxes.value[this.selectedIndex.value],
  );

  /**
   * The index is not checked; one past the end makes the selected box undefined, and rect changes
   * then do nothing.
   */
  onBoxSelected(index: number): void {
    this.selectedIndex.value = index;
  }

  clearSelection(): void {
    this.selectedIndex.value = -1;
  }

  /** Replaces the selected box's rect (and, for a resize, its flip); nothing without a selection. */
  onRectChanged(result: TransformResult): void {
    // Peeking reads without subscribing, so an effect that calls this method is not run again by
    // the write below.
    const selected = this.selectedBox.peek();
    if (!selected) return;
    // A move passes no flip, so the copy keeps the one from an earlier resize.
    const next = copyBoxWith(selected, { rect: result.rect, flip: result.kind === 'resize' ? result.flip : undefined });
    // The new array makes the signal notify, while the other boxes keep their identity.
    this.boxes.value = this.boxes.peek().map((box, i) => (i === this.selectedIndex.peek() ? next : box));
  }
}

/** A controller loaded from a board document. */
export class StickerViewerController extends StickerController {
  /**
   * Loads the proto3 JSON of a board, in one update; throws on text that is
   * not JSON, a board colour that cannot be read and a sticker without
   * content, and then takes nothing over.
   */
  static json(text: string): StickerViewerController {
    const controller = new StickerViewerController();
    const board = readProto3Json(StickerBoardSchema, JSON.parse(text), LENIENT_JSON_READ);
    const width = board.canvasSize?.width ?? 0;
    const height = board.canvasSize?.height ?? 0;
    const color = stickerColor(board.color);
    if (color === undefined) throw new Error(`board colour ${JSON.stringify(board.color)} is not a colour`);
    // The copy leaves the parsed message's own order alone. Sorting is stable, so stickers with
    // equal zIndex stay in document order.
    const boxes = [...board.stickers].sort((a, b) => a.zIndex - b.zIndex).map((sticker) => boxOf(sticker, width, height));
    // Everything that can throw has run by now, so the signals are written all together or not at
    // all.
    batch(() => {
      controller.id.value = board.id;
      controller.canvasSize.value = { width, height };
      controller.backgroundColor.value = color;
      controller.editing.value = true;
      controller.boxes.value = boxes;
    });
    return controller;
  }
}
