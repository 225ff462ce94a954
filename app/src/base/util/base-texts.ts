/**
 * The localised texts that the base toolkit and the UI kit show. The app
 * binds them to the localisation facade at start-up (`bindBaseTexts(() =>
 * S.current)`); each read asks the source again, so a language switch shows
 * at once.
 */
export interface BaseTexts {
  readonly common_confirm: string;
  readonly common_cancel: string;
  readonly common_error_network_busy: string;
  readonly common_error_network_unavailable: string;
  readonly ux_photo_picker_take_photo: string;
  readonly ux_photo_picker_select_from_album: string;
  readonly date_time_picker_title: string;
}

let source: (() => BaseTexts) | undefined;

export function bindBaseTexts(current: () => BaseTexts): void {
  source = current;
}

/** The texts of the current locale; throws before `bindBaseTexts` (a start-up order error). */
export function baseTexts(): BaseTexts {
  if (!source) throw new Error('base texts read before the localisation was bound');
  return source();
}
