import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../../localization/s';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { chooseFiles } from '../../../../ui/picker/file-chooser.dom';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { PickedFile } from '../model/picked-file';
import './upload-sheet.css';

const log = Logger.get('UploadFilePickerState');
/** The documents that can be imported. */
export const ALLOWED_EXTENSIONS = ['pdf', 'txt', 'doc', 'docx'] as const;
/** 150 KiB; a file of exactly this size is accepted. */
export const MAX_DOCUMENT_BYTES = 153_600;

/** Whether the file's name ends in one of the importable extensions (in any case). */
const hasAllowedExtension = (name: string): boolean => (ALLOWED_EXTENSIONS as readonly string[]).includes(name.slice(name.lastIndexOf('.') + 1).toLowerCase()) && name.includes('.');

/**
 * The picked file when it is a document small enough; otherwise nothing, with
 * the size toast for a large one. The browser's chooser lets its "All files"
 * through, so another kind of file is refused here as the chooser would.
 */
export function acceptPickedFile(file: File): PickedFile | undefined {
  if (!hasAllowedExtension(file.name)) return undefined;
  log.config(`Picked file: ${file.name}`);
  if (file.size > MAX_DOCUMENT_BYTES) {
    void UxToast.showToast(S.current.upload_file_picker_size_tip);
    return undefined;
  }
  return { name: file.name, size: file.size, path: file.name, file };
}

/** Opens the system picker for one document; nothing when the user cancels or the file is too large. */
export async function pickDocument(): Promise<PickedFile | undefined> {
  const files = await chooseFiles({ accept: ALLOWED_EXTENSIONS.map((extension) => `.${extension}`).join(','), multiple: false });
  const file = files?.[0];
  return file ? acceptPickedFile(file) : undefined;
}

export const UploadFilePicker = {
  /** The document sheet; completes with the chosen file or nothing. */
  show(): Promise<PickedFile | null> {
    return appOverlay.showDialog<PickedFile | null>((close) => (
      <div class="wv-upload-sheet" data-testid="upload-file-picker">
        <span class="wv-upload-sheet__grabber" />
        <h2>{S.current.upload_file_picker_titile}</h2>
        <button
          type="button"
          onClick={async () => {
            const file = await pickDocument();
            close(file ?? null);
          }}
        >
          {S.current.upload_file_picker_local_title}
        </button>
        <button type="button" onClick={() => close(null)}>
          {S.current.common_cancel}
        </button>
      </div>
    ), { alignment: 'bottom' });
  },
};
