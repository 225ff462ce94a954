export interface FileChooserOptions {
  accept: string;
  multiple: boolean;
  /** Opens the camera where the device has one. */
  capture?: 'environment';
}

/**
 * Opens the browser's file chooser; resolves with the chosen files, or null
 * when the user cancels it.
 */
export function chooseFiles({ accept, multiple, capture }: FileChooserOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
