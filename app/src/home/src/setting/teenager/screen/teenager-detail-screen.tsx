import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import { reportUncaughtError } from '../../../../../workers/scope-errors';
import { unawaited } from '../../../../../base/async/unawaited';
import { LifecycleEvent, PageLifecycleContext } from '../../../../../base/lifecycle/lifecycle-event';
import { appRouter } from '../../../../../base/router/app-context';
import { useRouter } from '../../../../../base/router/router-hooks';
import { useViewModel } from '../../../../../base/view_model/use-view-model';
import { IconLib } from '../../../../../ui/icon/icon-lib';
import { S } from '../../../../../localization/s';
import { UserManager } from '../../../../../user/user-manager';
import { AiHomeRoute } from '../../../home/ai-home-route';
import { TeenagerModeSettingRoute } from '../../setting-routes';
import playBadge from '../assets/ic_video_play.svg?url';
import youthProtection from '../assets/icon_youth_protection.svg?url';
import voiceBadge from '../assets/ic_voice.svg?url';
import { teenModeStorage } from '../teen-mode-storage';
import { TeenagerModeAlertManager } from '../teenager-mode-alert-manager';
import type { ParentGuardianFeedItemInfo, ParentGuardianFeedTabInfo } from '../view_model/parent-guardian-feed';
import { TeenagerDetailViewModel } from '../view_model/teenager-detail-view-model';
import { TeenagerDetailDialog } from './teenager-detail-dialog';
import '../teenager.css';

const VIDEO_TYPE = 1;

function FeedCell({ item }: { item: ParentGuardianFeedItemInfo }) {
  return (
    <button type="button" class="teen-feed__cell" data-testid="feed-cell" onClick={() => void TeenagerDetailDialog.show(item)}>
      <img class="teen-feed__cover" src={item.bgUrl ?? ''} alt="" loading="lazy" />
      <span class="teen-feed__shade" />
      <img class="teen-feed__badge" src={item.type === VIDEO_TYPE ? playBadge : voiceBadge} width={40} height={40} alt="" data-badge={item.type === VIDEO_TYPE ? 'play' : 'voice'} />
      <span class="teen-feed__caption">{item.title ?? ''}</span>
    </button>
  );
}

/** One tab's page: a two-column grid of its items and the end note. */
function FeedPage({ tab }: { tab: ParentGuardianFeedTabInfo }) {
  return (
    <div class="teen-feed__page">
      <div class="teen-feed__grid">
        {tab.contentList.map((item, index) => (
          <FeedCell key={index} item={item} />
        ))}
      </div>
      <p class="teen-feed__end">{S.current.teenage_data_end_title}</p>
    </div>
  );
}

/**
 * The teen home's body: the guardian feed in tabs, the ways out (settings
 * for adults, sign-out for all), and the return to the normal home once
 * the mode no longer applies.
 */
export function TeenagerDetailScreen() {
  const router = useRouter();
  const lifecycle = useContext(PageLifecycleContext);
  const viewModel = useViewModel(() => new TeenagerDetailViewModel());
  const [tabIndex, setTabIndex] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  // A feed that cannot be had keeps the progress indicator; its failure is the app's to report.
  useEffect(() => void viewModel.request().catch(reportUncaughtError), [viewModel]);
  useEffect(() => {
    const onActive = () => {
      const teenage = TeenagerModeAlertManager.instance.checkIsTeenage();
      viewModel.setTeenage(teenage);
      if (teenModeStorage().teenModeSignal.peek() === true || teenage) return;
      unawaited('TeenagerDetailScreen', () => appRouter.replaceAll([new AiHomeRoute()]));
    };
    if (!lifecycle) return undefined;
    return lifecycle.subscribe((event) => {
      if (event === LifecycleEvent.active) onActive();
    });
  }, [lifecycle, viewModel]);

  const s = S.current;
  const tabs = viewModel.feedListInfo.value.content;
  if (tabs.length === 0) {
    return (
      <div class="teen-feed teen-feed--loading" data-screen="TeenagerDetailScreen">
        <span class="teen-feed__spinner" role="progressbar" />
      </div>
    );
  }
  const selected = Math.min(tabIndex, tabs.length - 1);
  const chip = (label: string, onTap: () => void) => (
    <button type="button" class="teen-feed__chip" onClick={onTap}>
      {label}
      {IconLib.guide1.render({ width: 10, height: 10 })}
    </button>
  );
  return (
    <div class="teen-feed" data-screen="TeenagerDetailScreen">
      <header class="teen-feed__header">
        <img src={youthProtection} width={24} height={24} alt="" />
        <h1 class="teen-feed__title">
          {s.teenage_page_title}
          {s.default_status_open}
        </h1>
        <span class="teen-feed__chips">
          {!viewModel.isTeenage.value && chip(s.teenage_to_setting_title, () => void router.push(new TeenagerModeSettingRoute()))}
          {chip(s.teenage_logout_title, () => unawaited('TeenagerDetailScreen', () => UserManager.instance.doLogout()))}
        </span>
      </header>
      <nav class="teen-feed__tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === selected}
            class={index === selected ? 'teen-feed__tab is-selected' : 'teen-feed__tab'}
            onClick={() => {
              setTabIndex(index);
              const box = pages.current;
              box?.scrollTo({ left: index * box.clientWidth, behavior: 'smooth' });
            }}
          >
            {tab.tabName ?? ''}
          </button>
        ))}
      </nav>
      <div
        ref={pages}
        class="teen-feed__pages"
        onScroll={(event) => {
          // The pages swipe sideways in step with the tab bar.
          const box = event.currentTarget;
          if (box.clientWidth > 0) setTabIndex(Math.round(box.scrollLeft / box.clientWidth));
        }}
      >
        {tabs.map((tab, index) => (
          <FeedPage key={index} tab={tab} />
        ))}
      </div>
    </div>
  );
}
