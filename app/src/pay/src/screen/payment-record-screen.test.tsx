// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';

// The current character the report names, moved by the test.
const currentCharacter = vi.hoisted(() => ({ id: undefined as unknown as { value: number } }));
vi.mock('../current-oc-id', async () => {
  const { signal: makeSignal } = await import('@preact/signals');
  currentCharacter.id = makeSignal(7);
  return { currentOcId: () => currentCharacter.id.value };
});
// No wallet service runs here: this one answers an empty wallet at once.
vi.mock('../../../proto/service/payment/payment-service', () => ({
  paymentService: () => ({
    getWalletConfig: async () => ({ showConsumeRecord: false }),
    getRechargeRecord: async () => ({ loadMore: new Uint8Array(), records: [] }),
    getConsumeRecord: async () => ({ loadMore: new Uint8Array(), records: [] }),
  }),
}));

const { EventTracker } = await import('../../../common/statistic/event-tracker');
const { S } = await import('../../../localization/s');
const { Locale } = await import('../../../localization/locale');
await S.load(new Locale('en'));
const { PaymentRecordScreen } = await import('./payment-record-screen');

describe('PaymentRecordScreen', () => {
  it('reports its exposure at opening and again when the current character changes', async () => {
    globalThis.IntersectionObserver ??= class {
      observe() {}
      disconnect() {}
    } as never;
    const exposures: unknown[] = [];
    const spy = vi.spyOn(EventTracker, 'trackExposure').mockImplementation((name: string, options?: { properties?: Record<string, unknown> }) => {
      exposures.push([name, options?.properties]);
    });
    const root = document.createElement('div');
    document.body.append(root);
    act(() => render(<PaymentRecordScreen />, root));
    act(() => {
      currentCharacter.id.value = 8;
    });
    expect(exposures).toEqual([
      ['currency_detail_page', { role_id: '7', tab_name: '1' }],
      ['currency_detail_page', { role_id: '8', tab_name: '1' }],
    ]);
    act(() => render(null, root));
    root.remove();
    spy.mockRestore();
  });
});
