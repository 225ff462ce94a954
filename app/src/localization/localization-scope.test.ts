import { signal } from '@preact/signals';
import { expect, it, vi } from 'vitest';
import { Locale } from './locale';
import { startLocalizationScope } from './localization-scope';
import { S } from './s';

it('loads the catalogue of the app locale now and after every change', async () => {
  const locale = signal(new Locale('zh', 'Hant', 'TW'));
  const stop = startLocalizationScope(locale);
  await vi.waitFor(() => expect(S.maybeCurrent?.common_confirm).toBe('確認'));
  locale.value = new Locale('es', undefined, 'MX');
  await vi.waitFor(() => expect(S.current.common_confirm).toBe('Confirmar'));
  stop();
  locale.value = new Locale('en');
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(S.current.common_confirm).toBe('Confirmar');
});
