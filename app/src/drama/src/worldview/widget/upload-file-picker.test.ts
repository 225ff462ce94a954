import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { acceptPickedFile } from './upload-file-picker';

beforeAll(async () => {
  await S.load(new Locale('en'));
});
afterEach(() => vi.restoreAllMocks());

it.each([
  ['a document of 153600 bytes', 'lore.pdf', 153_600, true, []],
  ['a document in capitals', 'LORE.DOCX', 10, true, []],
  ['a document of 153601 bytes, with the size toast', 'lore.txt', 153_601, false, ['upload_file_picker_size_tip']],
  ['a picture let through by the chooser', 'map.png', 10, false, []],
  ['a file without an extension', 'txt', 10, false, []],
] as const)('takes %s: %s', (_case, name, size, taken, toasts) => {
  const shown = vi.spyOn(UxToast, 'showToast').mockResolvedValue(undefined);
  const file = new File([new Uint8Array(size)], name);
  expect(acceptPickedFile(file)?.name).toBe(taken ? name : undefined);
  expect(shown.mock.calls.map(([message]) => message)).toEqual(toasts.map((key) => S.current[key]));
});
