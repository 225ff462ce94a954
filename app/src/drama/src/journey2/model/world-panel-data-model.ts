import { create, toJsonString } from '@bufbuild/protobuf';
import type { ReadonlySignal } from '@preact/signals';
import { batch } from '@preact/signals';
import { BaseManager } from '../../../../base/manager/base-manager';
import { GetWorldJourneyPanelRequestSchema, WorldMainOutlineSceneSchema } from '#contracts/proto/gen/drama/workflow_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { DramaService } from '../../../../proto/service/drama/drama-service';
import type { MainEventPoint } from './event-point';

/** What the panel data needs of its journey player: the main events around the player's time. */
export interface WorldPanelPlayer {
  readonly currentMainEvent: ReadonlySignal<MainEventPoint | undefined>;
  readonly previousMainEvent: ReadonlySignal<MainEventPoint | undefined>;
}

export interface WorldPanelDataDeps {
  readonly drama: () => Pick<DramaService, 'getWorldJourneyPanel'>;
  readonly currentOc: () => OC | undefined;
}

const sceneJson = (event: MainEventPoint | undefined): string => {
  const scene = event?.worldOutlineScene;
  return scene ? toJsonString(WorldMainOutlineSceneSchema, scene) : '';
};

/**
 * The world detail panel's AI texts for one journey player: the world's
 * situation, a briefing on the character and forecasts, fetched through
 * the world-panel workflow. The player refreshes it at each main event,
 * so the texts are usually ready when the panel opens.
 */
export class WorldPanelDataModel extends BaseManager {
  readonly worldSituationAnalysisSignal = this.createSignal('');
  readonly ocStatusBriefingSignal = this.createSignal('');
  readonly futureForecastsSignal = this.createListSignal<string>([]);
  readonly isLoadingSignal = this.createSignal(false);

  constructor(
    readonly player: WorldPanelPlayer,
    private readonly _deps: WorldPanelDataDeps,
  ) {
    super();
  }

  get hasData(): boolean {
    return this.worldSituationAnalysisSignal.peek() !== '' || this.ocStatusBriefingSignal.peek() !== '' || this.futureForecastsSignal.peek().length > 0;
  }

  get isEmpty(): boolean {
    return !this.hasData;
  }

  /** Fetches the texts; an update already running is not repeated. Never fails. */
  async updateData(): Promise<void> {
    if (this.isLoadingSignal.peek()) return;
    batch(() => {
      this.isLoadingSignal.value = true;
      this._clear();
    });
    this.log.info('WorldPanelDataModel 开始更新世界面板数据');
    try {
      const oc = this._deps.currentOc();
      const request = create(GetWorldJourneyPanelRequestSchema, {
        ...(oc ? { ocId: oc.id.toString() } : {}),
        currentNode: sceneJson(this.player.previousMainEvent.peek()),
        nextNode: sceneJson(this.player.currentMainEvent.peek()),
      });
      const response = await this._deps.drama().getWorldJourneyPanel(request);
      if (this.isDisposed) return;
      batch(() => {
        this.worldSituationAnalysisSignal.value = response.worldSituationAnalysis;
        this.ocStatusBriefingSignal.value = response.ocStatusBriefing;
        this.futureForecastsSignal.value = [...response.futureForecasts];
      });
      this.log.info('WorldPanelDataModel 世界面板数据更新完成');
      this.log.info(`WorldPanelDataModel 世界情况分析: ${response.worldSituationAnalysis}`);
      this.log.info(`WorldPanelDataModel OC状态简报: ${response.ocStatusBriefing}`);
      this.log.info(`WorldPanelDataModel 未来预测数量: ${response.futureForecasts.length}`);
    } catch (error) {
      this.log.severe(`WorldPanelDataModel 更新世界面板数据失败 ${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
      if (!this.isDisposed) this._clear();
    } finally {
      if (!this.isDisposed) this.isLoadingSignal.value = false;
    }
  }

  async refresh(): Promise<void> {
    this.log.info('WorldPanelDataModel 手动刷新世界面板数据');
    await this.updateData();
  }

  override dispose(): void {
    this.log.info('WorldPanelDataModel dispose');
    super.dispose();
  }

  private _clear(): void {
    this.worldSituationAnalysisSignal.value = '';
    this.ocStatusBriefingSignal.value = '';
    this.futureForecastsSignal.value = [];
  }
}
