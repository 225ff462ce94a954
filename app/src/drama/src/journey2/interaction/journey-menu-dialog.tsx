import { Watch } from '../../../../base/signal/watch';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import type { ViewContext } from '../../../../base/router/view-context';
import { appContext } from '../../../../base/router/app-context';
import { ocManager } from '../../../../character/src/manager/oc-manager';
import { S } from '../../../../localization/s';
import { loading } from '../../../../ui/overlay/loading';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { OcRunBgmManager } from '../../music/oc-run-bgm-manager';
import { dramaCollectionManager } from '../../manager/drama-collection-manager';
import { ViewWorldviewAction } from '../../worldview/model/worldview-action';
import { WorldviewOverviewRoute } from '../../worldview/router/worldview-routes';
import { WorldviewStatics } from '../../worldview/statics/worldview-statics';
import { JourneyHistoryRoute } from '../journey-routes';
import historyIcon from '../assets/ic_menu_history.svg?url';
import worldviewIcon from '../assets/ic_menu_worldview.svg?url';
import musicOnIcon from '../assets/ic_menu_music_on.svg?url';
import musicOffIcon from '../assets/ic_menu_music_off.svg?url';
import quitIcon from '../assets/ic_menu_quit.svg?url';
import './journey-menu-dialog.css';

/** What the journey screen runs with its own context once the menu has closed. */
export type JourneyMenuAction = (context: ViewContext) => Promise<void>;

function MenuButton({ icon, label, testId, onTap }: { icon: string; label: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" class="journey-menu__button" data-testid={testId} onClick={onTap}>
      <span class="journey-menu__circle">
        <img src={icon} alt="" />
      </span>
      <span class="journey-menu__label">{label}</span>
    </button>
  );
}

/** The journey screen's menu sheet: collection, worldview, music and exit. */
export function JourneyMenuDialog({ close }: { close: (action: JourneyMenuAction | undefined) => void }) {
  const openWorldview = async () => {
    WorldviewStatics.trackDramaWorldClick();
    const oc = ocManager().currentOc.peek();
    const context = appContext();
    if (!oc || !context) return;
    // The sheet stays open beneath the worldview and shows again when the user comes back.
    await appOverlay.dialogsStepAsideWhile(AutoRouterX.pushRoute(context, new WorldviewOverviewRoute({ action: new ViewWorldviewAction(oc.id) })));
    dramaCollectionManager().refreshExploreDramaList();
  };
  const toggleMusic = () => {
    const bgm = OcRunBgmManager.instance;
    if (bgm.isPlaying) bgm.stop();
    else void loading(bgm.playMusic());
  };
  return (
    <div class="journey-menu" data-testid="journey-menu">
      <span class="journey-menu__handle" />
      <div class="journey-menu__row">
        <MenuButton
          icon={historyIcon}
          label={S.current.journey_menu_history}
          testId="journey-menu-history"
          onTap={() => close(async (context) => void (await AutoRouterX.pushRoute(context, new JourneyHistoryRoute())))}
        />
        <MenuButton icon={worldviewIcon} label={S.current.journey_menu_world_view} testId="journey-menu-worldview" onTap={() => void openWorldview()} />
        <Watch
          builder={() =>
            OcRunBgmManager.instance.isPlayingSignal.value ? (
              <MenuButton icon={musicOnIcon} label={S.current.journey_menu_muisc_open} testId="journey-menu-music" onTap={toggleMusic} />
            ) : (
              <MenuButton icon={musicOffIcon} label={S.current.journey_menu_muisc_off} testId="journey-menu-music" onTap={toggleMusic} />
            )
          }
        />
        <MenuButton
          icon={quitIcon}
          label={S.current.journey_menu_quit}
          testId="journey-menu-quit"
          onTap={() => close(async (context) => void (await AutoRouterX.maybePop(context)))}
        />
      </div>
    </div>
  );
}

/** Opens the menu sheet; completes with the follow-up the user chose, or none. */
JourneyMenuDialog.show = async (): Promise<JourneyMenuAction | undefined> =>
  (await appOverlay.showDialog<JourneyMenuAction | undefined>((close) => <JourneyMenuDialog close={close} />, { alignment: 'bottom' })) ?? undefined;
