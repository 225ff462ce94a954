/**
 * Whether a tap on what dismisses a dialog (its mask, a sheet's open top) closes it: not the second tap of a
 * double tap, which lands on the dialog that its first tap opened.
 */
export function dismissesDialog(event: MouseEvent): boolean {
  return event.detail < 2;
}
