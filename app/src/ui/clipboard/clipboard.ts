/** The system clipboard of the page. */
export const Clipboard = {
  /** Puts plain text on the clipboard; fails when the page may not write it. */
  setText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  },
};
