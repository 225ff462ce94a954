import { useRef } from 'preact/hooks';
import { Log } from '../base/log/log';
import type { RouteErrorView } from '../base/router/router-view';
import { useViewContext } from '../base/router/view-context';
import { S } from '../localization/s';
import { loading } from '../ui/overlay/loading';
import './app-error-widget.css';

export interface AppErrorWidgetProps {
  readonly error: unknown;
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Shown in place of a page whose view failed: a hint and a button that sends
 * one feedback report of the failure (a second tap sends nothing) and then
 * leaves the page.
 */
export function AppErrorWidget({ error }: AppErrorWidgetProps) {
  const context = useViewContext();
  const sent = useRef(false);
  const s = S.current;
  const onFeedback = async () => {
    if (sent.current) return;
    sent.current = true;
    // The feedback code (and its schemas) loads with the first report, not with every page.
    const report = import('../common/feedback/feed-back-utils').then(({ FeedBackUtils }) => FeedBackUtils.feedback(`ui异常:${String(error)}\n${stackText(error)}`, 'ui异常'));
    await loading(report);
    if (context.mounted) await context.router?.maybePop();
  };
  return (
    <div class="app-error-widget" data-testid="app-error-widget">
      <div class="app-error-widget__box">
        <div class="app-error-widget__tip">{s.ui_error_tip}</div>
        <button type="button" class="app-error-widget__button" onClick={() => void onFeedback()}>
          {s.ui_error_feedback_btn}
        </button>
      </div>
    </div>
  );
}

/** The app's builder of error views: logs the failure and draws an `AppErrorWidget` for it. */
AppErrorWidget.errorView = ((error: unknown) => {
  Log.error('AppErrorWidget', `ui has error:${String(error)} ${stackText(error)}`, error);
  return <AppErrorWidget error={error} />;
}) satisfies RouteErrorView;
