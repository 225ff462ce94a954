import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import { IconLib } from '../../../../ui/icon/icon-lib';
import background from '../../../assets/bg_vq_register.svg?url';
import createBadge from '../../../assets/img_vq_create_ai.svg?url';
import type { OcStatusRouteArgs } from '../../router/character-routes';
import { navigatorOf } from '../../view_model/character-navigator';
import { defaultOcStatusDeps, OcStatusViewModel } from '../../view_model/oc-status-view-model';
import { GenTypePicker } from '../../widget/gen-type-picker';
import { NameCardWidget } from '../../widget/name-card-widget';
import { PersonaPanel } from '../../widget/persona-panel';
import { ViewWorldviewAction } from '../../../../drama/src/worldview/model/worldview-action';
import { WorldviewOverviewRoute } from '../../../../drama/src/worldview/router/worldview-routes';
import { WorldviewStatics } from '../../../../drama/src/worldview/statics/worldview-statics';
import './oc-status-screen.css';

/** The persona panel starts at 40 % of the screen height and may be dragged up to 60 %. */
const PANEL_SIZES = { initial: 0.4, min: 0.4, max: 0.6 };
/** Time between allowing the pop and popping, in ms. */
const BACK_POP_DELAY_MS = 20;

function PictureArea({ viewModel, onWorld }: { viewModel: OcStatusViewModel; onWorld: () => void }) {
  return (
    <Watch
      builder={() => {
        const oc = viewModel.currentOc.value;
        return (
          <div class="oc-status__pictures">
            <button type="button" class="oc-status__portrait" data-testid="portrait" onClick={() => void viewModel.rebuildView(false)}>
              {oc.verticalPainting?.imageUrl ? <RaraDiziz.large url={oc.verticalPainting.imageUrl} fit="contain" alignment="bottom" /> : null}
            </button>
            <button type="button" class="oc-status__edit" aria-label="edit" onClick={() => void viewModel.rebuildView(false)}>
              {IconLib.edit.render({ width: 16, height: 16 })}
            </button>
            <button type="button" class="oc-status__qview" data-testid="qview" onClick={() => void viewModel.rebuildView(true)}>
              {oc.ocq?.staticUrl ? <RaraDiziz.large url={oc.ocq.staticUrl} width={120} height={120} fit="contain" /> : null}
            </button>
            <button type="button" class="oc-status__create" onClick={() => void viewModel.rebuildView(true)}>
              <img src={createBadge} alt="" width={64} height={28} />
            </button>
            {/* The world card sits right below the name card, moving down as the name grows to two lines, whatever the card's font makes its height. */}
            <div class="oc-status__name">
              <NameCardWidget viewModel={viewModel} />
              <button type="button" class="oc-status__world" data-testid="world-card" onClick={onWorld}>
                {S.current.worldview_overview_screen_title}
                {IconLib.guide1.render({ width: 14, height: 14 })}
              </button>
            </div>
          </div>
        );
      }}
    />
  );
}

/** A character's profile: its portrait and Q view, its name card and its personas. */
export function OcStatusScreen({ currentPersonaId }: { currentPersonaId?: bigint }) {
  const context = useViewContext();
  const navigator = useMemo(() => navigatorOf(context), [context]);
  const viewModel = useViewModel(
    () => new OcStatusViewModel(defaultOcStatusDeps((oc, isQView) => GenTypePicker.showGenTypeDialog(navigator, oc, isQView)), currentPersonaId),
  );
  const shownPersonaId = useRef(currentPersonaId);
  useEffect(() => {
    if (currentPersonaId === undefined || currentPersonaId === shownPersonaId.current) return;
    shownPersonaId.current = currentPersonaId;
    viewModel.requestedPersonaId = currentPersonaId;
    void viewModel.getMyUserOC();
  }, [currentPersonaId, viewModel]);
  const popAllowed = useRef(false);
  const backPop = async () => {
    popAllowed.current = true;
    await new Promise((resolve) => setTimeout(resolve, BACK_POP_DELAY_MS));
    // Twice: the profile may be the only page of its branch, which then closes too.
    if (context.mounted && (await navigator.maybePop())) return;
    if (context.mounted) await navigator.maybePop();
  };
  usePopGuard(
    () => popAllowed.current,
    (didPop) => {
      if (!didPop && !popAllowed.current) void backPop();
    },
  );
  return (
    <div class="oc-status" data-screen="OcStatusScreen" style={{ backgroundImage: `url("${background}")` }}>
      <header class="oc-status__bar">
        <button type="button" class="oc-status__back" aria-label="back" onClick={() => void backPop()}>
          {IconLib.return.render({ width: 24, height: 24 })}
        </button>
        <h1>{S.current.persona_status_page_title}</h1>
      </header>
      <PictureArea
        viewModel={viewModel}
        onWorld={() => {
          // The world of the character shown: none before it has come from the server.
          if (!viewModel.hasCharacter) return;
          WorldviewStatics.trackRoleWorldViewClick();
          void navigator.push(new WorldviewOverviewRoute({ action: new ViewWorldviewAction(viewModel.currentOc.peek().id) }));
        }}
      />
      <PersonaPanel viewModel={viewModel} navigator={navigator} sizes={PANEL_SIZES} class="oc-status__panel" />
    </div>
  );
}

export const ocStatusPage = (data: RouteData<OcStatusRouteArgs>) => <OcStatusScreen currentPersonaId={data.argsAs(() => ({})).currentPersonaId} />;
