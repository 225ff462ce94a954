import { useState } from 'preact/hooks';
import { appRouter } from '../../../base/router/app-context';
import { reportUncaughtError } from '../../../workers/scope-errors';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { CharacterRoute, GreetingRoute } from '../../../character/src/router/character-routes';
import { Env } from '../../../common/env/env';
import { DramaImageTextRoute } from '../../../drama/src/drama/drama-router';
import { DramaExposurePath } from '../../../drama/src/drama/drama-exposure-path';
import type { Locale } from '../../../localization/locale';
import type { TrafficMark } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { UserManager } from '../../../user/user-manager';
import { ImageTestRoute, LottieLabRoute, RealNameRoute, StickerBoardLabRoute, StickerBoardLabRouteArgs, UserinfoRoute, UxKitRoute, VapLabRoute } from '../../lab-routes';
import { LabSampleUrls } from '../lab-sample-urls';
import { LabListViewModel } from '../view_model/lab-list-view-model';
import { LabAppBar, LabChoiceList, LabErrorBoundary, LabTile } from '../widget/lab-widgets';
import '../widget/lab-widgets.css';
import './lab-list-screen.css';

/** The image-and-text drama the lab opens. */
const SAMPLE_DRAMA_ID = 616256108822028559n;

function ThrowingBox(): never {
  throw new Error('测试ui异常');
}

/** The sticker-template dialog: a prefilled address field; answers the address, or null for "关闭". */
function StickerTemplateDialog({ close }: { close: (url: string | null) => void }) {
  const [url, setUrl] = useState(LabSampleUrls.stickerTemplate);
  return (
    <div class="lab-list__alert" role="dialog" aria-label="输入模版链接">
      <h2 class="lab-list__alert-title">输入模版链接</h2>
      <div class="lab-list__alert-field">
        <input
          class="lab-text-field"
          value={url}
          ref={(input) => input?.setSelectionRange(input.value.length, input.value.length)}
          onInput={(event) => setUrl(event.currentTarget.value)}
        />
        <button type="button" class="lab-list__clear" aria-label="clear" onClick={() => setUrl('')}>
          ✕
        </button>
      </div>
      <div class="lab-list__alert-actions">
        <button type="button" class="lab-button lab-button--text" onClick={() => close(null)}>
          关闭
        </button>
        <button type="button" class="lab-button lab-button--outlined" onClick={() => close(url)}>
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="7" fill="none" stroke="currentColor" stroke-width="1.5" />
            <path d="M5 8l2 2 4-4" fill="none" stroke="currentColor" stroke-width="1.5" />
          </svg>
          打开
        </button>
      </div>
    </div>
  );
}

/** The first page of the lab: one row per developer tool. */
export function LabListScreen() {
  const context = useViewContext();
  const viewModel = useViewModel(() => new LabListViewModel());
  const services = viewModel.services;
  const [scenarioText, setScenarioText] = useState('');
  const [pagingText, setPagingText] = useState('20');
  const router = () => AutoRouterX.router(context);

  const chooseLocale = async () => {
    const current = services.currentLocale();
    const choice = await appOverlay.showDialog<Locale>(
      (close) => <LabChoiceList choices={services.supportedLocales()} label={(locale) => locale.toString()} selected={(locale) => locale.equals(current)} onChoose={close} sheet />,
      { alignment: 'bottom' },
    );
    await viewModel.chooseLocale(choice);
  };
  const chooseEnv = async () => {
    const choice = await appOverlay.showDialog<Env>((close) => <LabChoiceList choices={Env.values} label={(env) => env.label} onChoose={close} />);
    await viewModel.chooseEnv(choice);
  };
  const chooseTrafficMark = async () => {
    const marks = await viewModel.offeredTrafficMarks();
    if (!marks || !viewModel.mounted) return;
    const choice = await appOverlay.showDialog<TrafficMark>((close) => <LabChoiceList choices={marks} label={(mark) => mark.name} onChoose={close} />);
    viewModel.chooseTrafficMark(choice);
  };
  const showErrorView = () =>
    void appOverlay.showDialog(() => (
      <div class="lab-list__error-box">
        <LabErrorBoundary>
          <ThrowingBox />
        </LabErrorBoundary>
      </div>
    ));
  const openStickerTemplate = async () => {
    const url = await appOverlay.showDialog<string | null>((close) => <StickerTemplateDialog close={close} />);
    if (url && viewModel.mounted) void router().push(new StickerBoardLabRoute(new StickerBoardLabRouteArgs({ url })));
  };
  const openStreamingMarkdown = async () => {
    const { MdScreen } = await import('./md-screen');
    void router().pushWidget(MdScreen);
  };
  const limitLogin = services.debugLimitLogin();

  return (
    <div class="lab-page lab-list" data-screen="LabListScreen">
      <LabAppBar title="LAB" />
      <div class="lab-page__scroll">
        <LabTile title="切换语言" onTap={() => void chooseLocale()} />
        <LabTile title="流式 Markdown" onTap={() => void openStreamingMarkdown()} />
        <LabTile title="清除离线经历展示记录" onTap={() => void viewModel.clearOfflineJourneyRecord()} />
        <LabTile title="悬浮窗测试" onTap={() => void services.startFloat().catch(reportUncaughtError)} />
        <LabTile
          title="列表分页测试"
          trailing={
            <>
              <input class="lab-text-field lab-list__paging" inputMode="numeric" value={pagingText} onInput={(event) => setPagingText(event.currentTarget.value)} />
              <button type="button" class="lab-button" onClick={() => viewModel.confirmPaging(pagingText)}>
                确认
              </button>
            </>
          }
        />
        <LabTile title="用户信息" onTap={() => void router().push(new UserinfoRoute())} />
        <LabTile title="图片测试" onTap={() => void router().push(new ImageTestRoute())} />
        <LabTile title="实名认证" onTap={() => void router().push(new RealNameRoute())} />
        <LabTile
          title="海外包限制登陆"
          trailing={
            <input
              type="checkbox"
              role="switch"
              aria-label="海外包限制登陆"
              checked={limitLogin.value ?? true}
              onChange={(event) => (limitLogin.value = event.currentTarget.checked)}
            />
          }
        />
        <LabTile title="当前ip" onTap={() => void viewModel.showGeoIp()} />
        <LabTile title="流量标记" subtitle={viewModel.trafficMarkSubtitle} onTap={() => void chooseTrafficMark()} testId="traffic-mark" />
        <LabTile title="切换环境" subtitle={viewModel.envSubtitle} onTap={() => void chooseEnv()} testId="env" />
        <LabTile title="复制token" onTap={() => void viewModel.copyToken().catch(() => undefined)} />
        <LabTile title="errorWidget" onTap={showErrorView} />
        <LabTile
          title="小剧场Core Html"
          onTap={() => viewModel.saveScenarioAddress(scenarioText)}
          trailing={
            <input class="lab-text-field lab-list__address" type="text" placeholder="192.168.x.x" value={scenarioText} onInput={(event) => setScenarioText(event.currentTarget.value)} />
          }
        />
        <LabTile title="图文小剧场" onTap={() => void appRouter.push(new DramaImageTextRoute({ dramaId: SAMPLE_DRAMA_ID, dramaModel: undefined, fromPath: DramaExposurePath.unknown }))} />
        <LabTile title="角色创建" onTap={() => void appRouter.push(new CharacterRoute({ children: [new GreetingRoute()] }))} />
        <LabTile title="UX Kit" onTap={() => void router().push(new UxKitRoute())} />
        <LabTile title="Vap" onTap={() => void router().push(new VapLabRoute())} />
        <LabTile title="Lottie" onTap={() => void router().push(new LottieLabRoute())} />
        <LabTile title={viewModel.lottieLabel} onTap={() => viewModel.clearLottieCache()} />
        <LabTile title="Test DiskManager" onTap={() => void services.testDiskManger().catch(() => undefined)} />
        <LabTile title="Test Share" onTap={() => void services.showShareDialog()} />
        <LabTile title="贴纸模版" onTap={() => void openStickerTemplate()} />
        <LabTile title="闪退" onTap={() => void services.crashlytics()} />
        <LabTile title="test isolate stream" onTap={() => viewModel.runStreamTest()} />
        <LabTile title="退出登陆" onTap={() => void UserManager.instance.doLogout()} />
      </div>
    </div>
  );
}
