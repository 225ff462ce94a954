import { h } from 'preact';
import { appOverlay } from '../overlay/overlay-controller';
import { UxConfirmDialog } from './ux-confirm-dialog';

export const Ux = {
  /** The kit's sample confirmation ("hello" / "world"), for the kit's demo screen. */
  showCommonDialog(): Promise<boolean | null> {
    return appOverlay.showDialog<boolean>(() => h(UxConfirmDialog, { title: 'hello', content: 'world' }));
  },
};
