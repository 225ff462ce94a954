import { effect, untracked } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { useViewContext } from '../../../base/router/view-context';
import { Watch } from '../../../base/signal/watch';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { S } from '../../../localization/s';
import { loading } from '../../../ui/overlay/loading';
import { currentOcId } from '../current-oc-id';
import { PaymentRecordViewModel } from '../view_model/payment-record-view-model';
import { PaymentRecordListViewModel, RechargeRecordListViewModel } from '../view_model/record-list-view-models';
import { RecordList } from '../widgets/record-list';
import './payment-record-screen.css';

function RechargeRecordList() {
  const viewModel = useViewModel(() => new RechargeRecordListViewModel());
  return <Watch builder={() => <RecordList viewModel={viewModel} sign="+" name="recharge" />} />;
}

function PaymentRecordList() {
  const viewModel = useViewModel(() => new PaymentRecordListViewModel());
  return <Watch builder={() => <RecordList viewModel={viewModel} sign="-" name="consume" />} />;
}

/** The energy details: gained energy and, when the wallet says so, spent energy, each an endless list on its own tab. */
export function PaymentRecordScreen() {
  const context = useViewContext();
  const viewModel = useViewModel(() => new PaymentRecordViewModel());
  // The tab layout is decided by the first answer of the visit.
  const [tabs, setTabs] = useState<readonly string[] | undefined>(undefined);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    void loading(viewModel.getConfig());
  }, [viewModel]);

  // Reported again when the tab or the current character changes.
  useEffect(
    () =>
      effect(() => {
        const roleId = String(currentOcId());
        untracked(() => EventTracker.trackExposure('currency_detail_page', { properties: { role_id: roleId, tab_name: String(selected + 1) } }));
      }),
    [selected],
  );

  const s = S.current;
  return (
    <div class="payment-record" data-screen="PaymentRecordScreen">
      <header class="payment-record__bar">
        <button type="button" class="payment-record__back" aria-label="back" onClick={() => void context.router?.maybePop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
          </svg>
        </button>
        <h1>{s.recharge_gain_detail_title}</h1>
      </header>
      <Watch
        builder={() => {
          const showConsume = viewModel.configSignal.value;
          if (showConsume === undefined) return null;
          const labels = tabs ?? (showConsume ? [s.payment_record_gain_tab, s.payment_record_consump_tab] : [s.payment_record_gain_tab]);
          if (!tabs) queueMicrotask(() => setTabs(labels));
          return (
            <>
              <div class="payment-record__tabs" role="tablist">
                {labels.map((label, index) => (
                  <button
                    type="button"
                    role="tab"
                    key={label}
                    aria-selected={index === selected}
                    class={`payment-record__tab${index === selected ? ' payment-record__tab--selected' : ''}`}
                    onClick={() => setSelected(index)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <div class="payment-record__pages">
                <div class="payment-record__page" hidden={selected !== 0}>
                  <RechargeRecordList />
                </div>
                {labels.length > 1 && (
                  <div class="payment-record__page" hidden={selected !== 1}>
                    <PaymentRecordList />
                  </div>
                )}
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
