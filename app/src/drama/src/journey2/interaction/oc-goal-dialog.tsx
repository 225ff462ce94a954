import { useEffect, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import type { ViewContext } from '../../../../base/router/view-context';
import { currentPersona } from '../../../../character/src/manager/oc-extension';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { CommonSktWidget } from '../../../../ui/button/common-skt-widget';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { CommonTypeWriter } from '../../../../ui/typewriter/common-type-writer';
import analysingPicture from '../assets/img_goal_analysing.svg?url';
import './oc-goal-dialog.css';

const REFRESH_DELAY_MS = 1000;

/** The sheet behind a tap on the running character: its refreshed goal, typed out. */
export function OcGoalDialog() {
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    EventTracker.trackExposure('self_running_strategy_page');
    let open = true;
    const timer = setTimeout(() => {
      ocManager()
        .refreshMyOc()
        .catch(() => undefined)
        .finally(() => open && setLoading(false));
    }, REFRESH_DELAY_MS);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div class="oc-goal" data-testid="journey-goal-sheet">
      <span class="oc-goal__handle" />
      <div class="oc-goal__title">{S.current.oc_goal_dialog_title}</div>
      <div class="oc-goal__area">
        <div class="oc-goal__card">
          {isLoading ? (
            <CommonSktWidget src={analysingPicture} width={311} height={120} />
          ) : (
            <Watch
              builder={() => {
                const oc = ocManager().currentOc.value;
                const goal = oc ? (currentPersona(oc).goal?.description ?? '') : '';
                return <CommonTypeWriter text={goal.length > 0 ? goal : S.current.oc_goal_dialog_empty_text} onFinished={() => undefined} />;
              }}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** Opens the goal sheet over a still-mounted screen; completes when it closes. */
OcGoalDialog.show = async (context: ViewContext): Promise<void> => {
  if (!context.mounted) return;
  await appOverlay.showDialog<void>(() => <OcGoalDialog />, { alignment: 'bottom' });
};
