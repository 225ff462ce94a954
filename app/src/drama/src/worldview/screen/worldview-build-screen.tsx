import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { usePopGuard } from '../../../../base/router/router-hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { useViewModel } from '../../../../base/view_model/use-view-model';
import { S } from '../../../../localization/s';
import { RaraDiziz } from '../../../../roru/rara-diziz';
import type { PresetWorldView } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { IconLib } from '../../../../ui/icon/icon-lib';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import entranceVideo from '../assets/create_worldview_entrance.webm?url';
import landscape from '../assets/landscape.svg?url';
import { WorldviewBuildViewModel } from '../view_model/worldview-build-view-model';
import { worldviewNavigatorOf, type WorldviewNavigator } from '../view_model/worldview-navigator';
import { confirmStyle2 } from '../widgets/confirm-style2';
import { WorldviewAiLodingWidget, WorldviewCloseBar } from '../widgets/worldview-controls';
import './worldview-build-screen.css';

const SECTION_RULE = '-'.repeat(12);

async function popWithConfirm(navigator: WorldviewNavigator, mounted: () => boolean): Promise<void> {
  const leave = await confirmStyle2({ content: S.current.worldview_build_back_tip });
  if (leave === true && mounted()) navigator.popPopScope();
}

/** Where a character's world is first made: streamed thinking, proposals as cards, or a hand-written world. */
export function WorldviewBuildScreen() {
  const context = useViewContext();
  const navigator = useMemo(() => worldviewNavigatorOf(context), [context]);
  const viewModel = useViewModel(() => new WorldviewBuildViewModel(navigator));
  const mounted = () => viewModel.mounted;
  useEffect(() => {
    viewModel.initialize();
    void viewModel.loadData();
  }, [viewModel]);
  usePopGuard(
    () => false,
    (didPop) => {
      if (!didPop) void popWithConfirm(navigator, mounted);
    },
  );
  const loading = viewModel.isLoading.value;
  return (
    <div class="wv-build" data-screen="WorldviewBuildScreen">
      <WorldviewCloseBar title={S.current.worldview_build_title} onClose={() => void popWithConfirm(navigator, mounted)} />
      <div class="wv-build__scroll">
        <section class="wv-build__intro">
          <h2>{S.current.worldview_build_intro_title}</h2>
          <p>{S.current.worldview_build_intro_desc}</p>
        </section>
        <div class="wv-build__cards" data-testid="preset-cards">
          {loading
            ? [0, 1, 2].map((index) => <PlaceholderCard key={index} />)
            : viewModel.presetWorldViews.value.map((preset, index) => (
                <PresetCard key={index} preset={preset} onBuild={() => void viewModel.createWorldview(index)} />
              ))}
        </div>
        <p class="wv-build__section">{`${SECTION_RULE} ${S.current.worldview_build_select_framework} ${SECTION_RULE}`}</p>
        <div style={{ height: '120px' }} />
      </div>
      <BuildingPanel viewModel={viewModel} />
      {viewModel.showGuideVideo.value && <WorldviewGuideVideoWidget src={entranceVideo} onCompleted={() => viewModel.onGuideVideoCompleted()} />}
    </div>
  );
}

function PlaceholderCard() {
  return (
    <div class="wv-build__card wv-build__card--placeholder" data-testid="preset-placeholder">
      <div class="wv-build__shimmer wv-shimmer" style={{ top: '12px', width: '118px', height: '18px' }} />
      <div class="wv-build__shimmer wv-shimmer" style={{ top: '43px', width: '83px', height: '14px' }} />
      <div class="wv-build__shimmer wv-shimmer" style={{ top: '65px', width: '83px', height: '14px' }} />
    </div>
  );
}

function PresetCard({ preset, onBuild }: { preset: PresetWorldView; onBuild: () => void }) {
  const url = preset.backgroundConfig[0]?.expandedBackgroundUrl;
  const openPreview = async () => {
    const build = await appOverlay.showDialog<boolean>((close) => <WorldviewGenPreviewDialog preset={preset} onBuild={() => close(true)} />);
    if (build === true) onBuild();
  };
  return (
    <div class="wv-build__card" data-testid="preset-card" onClick={() => void openPreview()}>
      <div class="wv-build__card-picture">
        {url ? <RaraDiziz.network url={url} width={150} height={150} fit="cover" /> : <img src={landscape} alt="" width={48} height={48} />}
      </div>
      <p class="wv-build__card-summary">{preset.overviewDescription}</p>
      <button
        type="button"
        class="wv-build__card-button"
        onClick={(event) => {
          event.stopPropagation();
          onBuild();
        }}
      >
        {S.current.worldview_build_button}
      </button>
    </div>
  );
}

/** The whole summary of one proposal, with the button that builds it. */
function WorldviewGenPreviewDialog({ preset, onBuild }: { preset: PresetWorldView; onBuild: () => void }) {
  return (
    <div class="wv-build__preview" role="dialog">
      <div class="wv-build__preview-text">
        {preset.overviewDescription === '' ? <p class="wv-build__preview-empty">{S.current.worldview_detail_panel_empty_tip}</p> : <p>{preset.overviewDescription}</p>}
      </div>
      <button type="button" class="wv-build__preview-build" onClick={onBuild}>
        {S.current.select_word_dialog_build_btn}
      </button>
    </div>
  );
}

function BuildingPanel({ viewModel }: { viewModel: WorldviewBuildViewModel }) {
  const collapsed = viewModel.isSheetCollapsed.value;
  const thinking = viewModel.thinking.value;
  const scroller = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startHeight: number } | undefined>(undefined);
  useEffect(() => {
    scroller.current?.scrollTo({ top: scroller.current.scrollHeight });
  }, [thinking]);
  return (
    <div class={`wv-build__sheet ${dragging ? 'is-dragging' : ''}`} style={{ height: `${viewModel.sheetHeight.value}px` }} data-testid="building-panel">
      <div
        class="wv-build__grabber"
        onPointerDown={(event) => {
          drag.current = { startY: event.clientY, startHeight: viewModel.sheetHeight.peek() };
          (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
          setDragging(true);
        }}
        onPointerMove={(event) => {
          if (drag.current) viewModel.dragSheetTo(drag.current.startHeight + drag.current.startY - event.clientY);
        }}
        onPointerUp={() => {
          drag.current = undefined;
          setDragging(false);
          viewModel.releaseSheet();
        }}
      >
        <span />
      </div>
      <div class="wv-build__sheet-header">
        <span>{S.current.worldview_build_ai_building}</span>
        <button
          type="button"
          class={`wv-build__toggle ${collapsed ? 'is-collapsed' : ''}`}
          aria-label="toggle"
          onClick={() => (collapsed ? viewModel.openSheet() : viewModel.closeSheet())}
        >
          {IconLib.guide2.render({ width: 20, height: 20 })}
        </button>
      </div>
      <div class="wv-build__thinking" ref={scroller} style={{ height: collapsed ? '0px' : '336px' }} data-testid="thinking">
        {thinking === '' ? (
          <div class="wv-build__thinking-loading">
            <WorldviewAiLodingWidget size={24} />
          </div>
        ) : (
          <p>{thinking}</p>
        )}
      </div>
      <div class="wv-build__manual">
        <span>{S.current.worldview_build_manual_text}</span>
        <button type="button" disabled={viewModel.isLoading.value} onClick={() => viewModel.createWorldviewManually()}>
          {S.current.worldview_build_create_button}
        </button>
      </div>
    </div>
  );
}

const videoLog = Logger.get('WorldviewGuideVideoWidget');

/**
 * The one-time guide video over the whole screen; it ends by itself and fades out. A video that cannot play
 * counts as watched. It plays muted: a page may start a video by itself only so, and this one has no sound.
 */
function WorldviewGuideVideoWidget({ src, onCompleted }: { src: string; onCompleted: () => void }) {
  const [fading, setFading] = useState(false);
  const [ready, setReady] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const ended = useRef(false);
  const mounted = useRef(true);
  const fail = (error: unknown) => {
    if (ended.current) return;
    ended.current = true;
    videoLog.info(`Failed to initialize video player: ${String(error)}`);
    onCompleted();
  };
  useEffect(() => {
    videoLog.info(`Initializing video player with asset: ${src}`);
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = () => {
    if (ready || !mounted.current || !video.current) return;
    setReady(true);
    video.current.play().then(
      () => videoLog.info('Video started playing successfully'),
      (error: unknown) => fail(error),
    );
  };
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    videoLog.info('Video playback completed, starting fade out animation');
    setFading(true);
  };
  return (
    <div class={`wv-build__video ${fading ? 'is-fading' : ''}`} data-testid="guide-video" onTransitionEnd={() => fading && onCompleted()}>
      <video
        ref={video}
        src={src}
        muted
        playsInline
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        onCanPlay={start}
        onEnded={finish}
        onError={() => fail(video.current?.error?.message ?? 'the video cannot be played')}
      />
    </div>
  );
}

export const worldviewBuildPage = () => <WorldviewBuildScreen />;
