import { useContext, useEffect } from 'preact/hooks';
import { unawaited } from '../../../base/async/unawaited';
import { LifecycleEvent, PageLifecycleContext } from '../../../base/lifecycle/lifecycle-event';
import { useRouter } from '../../../base/router/router-hooks';
import { useViewContext } from '../../../base/router/view-context';
import { useParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { S } from '../../../localization/s';
import { IconLib } from '../../../ui/icon/icon-lib';
import { SettingRoute } from '../setting/setting-routes';
import { TeenagerModeAlertManager } from '../setting/teenager/teenager-mode-alert-manager';
import './ai-home-entries.css';

/**
 * What the home screen owes settings, teenager mode and the dramas: the
 * settings entry, the night-lock or teen-home check each time home becomes
 * visible, and the entry to the current character's dramas.
 */
export function AiHomeEntries() {
  const router = useRouter();
  const context = useViewContext();
  const lifecycle = useContext(PageLifecycleContext);
  const colors = useParloxColorTheme();
  useEffect(
    () =>
      lifecycle?.subscribe((event) => {
        if (event === LifecycleEvent.visible) unawaited('AiHomeEntries', () => TeenagerModeAlertManager.instance.showTeenageMode(context));
      }),
    [lifecycle, context],
  );
  const openDramas = async () => {
    const { DramaListScreen } = await import('../../../drama/src/screen/drama-list-screen');
    await router.pushWidget(DramaListScreen);
  };
  return (
    <>
      <button type="button" class="ai-home-entries__setting" aria-label={S.current.setting_page_title} onClick={() => void router.push(new SettingRoute())}>
        {IconLib.setting.render({ width: 24, height: 24, currentColor: colors.textGrayLevel1 })}
      </button>
      <button type="button" class="ai-home-entries__dramas" onClick={() => unawaited('AiHomeEntries', openDramas)}>
        {S.current.discover_drama_history}
      </button>
    </>
  );
}
