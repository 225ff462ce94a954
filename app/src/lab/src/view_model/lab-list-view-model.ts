import { Logger } from '#contracts/base/log/logger';
import type { Env } from '../../../common/env/env';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import type { Locale } from '../../../localization/locale';
import type { TrafficMark } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { labListServices, type LabListServices } from './lab-list-services';
import { maskedTokenForm, parseWholeNumber, scenarioCoreAddress } from './lab-tools';

/** The key of the server-side record of offline journeys shown, which the lab resets. */
const LAST_READ_JOURNEY_KEY = 'user_last_read_journey';

/**
 * The lab list's state and actions. Each action takes what the user chose
 * in the screen's dialogs and acts on the services of other parts of the app.
 */
export class LabListViewModel extends SignalBaseViewModel {
  /** Bumped when the screen must show new values (the traffic mark after the dialog). */
  readonly revision = this.createSignal(0);

  constructor(readonly services: LabListServices = labListServices) {
    super();
  }

  override initState(): void {
    void this.services.refreshTrafficMarks();
  }

  get trafficMarkSubtitle(): string {
    void this.revision.value;
    return `当前:${this.services.currentTrafficMark()?.name ?? 'null'}`;
  }

  get envSubtitle(): string {
    return `当前环境：${this.services.runningEnv().label}`;
  }

  /** Applies the language sheet's choice; none or the current language changes nothing. */
  async chooseLocale(choice: Locale | null): Promise<void> {
    const current = this.services.currentLocale();
    if (!choice || choice.equals(current) || !this.mounted) return;
    await this.services.setLocale(choice);
    void this.services.toast(`已切换语言：${choice.toString()}`);
  }

  /**
   * Applies the environment dialog's choice for the next start. A dismissed
   * dialog chooses no environment, which removes a stored choice; choosing
   * what is stored changes nothing. Any change signs the user out.
   */
  async chooseEnv(choice: Env | null): Promise<void> {
    if (choice === this.services.storedEnv()) return;
    this.services.storeEnv(choice);
    await this.services.doLogout();
    void this.services.toast('切换成功，重启应用生效');
  }

  /** The marks for the traffic-mark dialog; undefined when they cannot be loaded (no dialog then). */
  async offeredTrafficMarks(): Promise<readonly TrafficMark[] | undefined> {
    try {
      return await this.services.trafficMarks();
    } catch (error) {
      this.log.warning(`traffic marks not loaded: ${String(error)}`);
      return undefined;
    }
  }

  /** Makes the chosen mark current (none changes nothing) and shows the current one in any case. */
  chooseTrafficMark(choice: TrafficMark | null): void {
    if (choice) this.services.setTrafficMark(choice);
    this.revision.value += 1;
  }

  async clearOfflineJourneyRecord(): Promise<void> {
    try {
      await this.services.setRemoteEntries({ [LAST_READ_JOURNEY_KEY]: '0' });
    } catch (error) {
      this.log.warning(`offline journey record not cleared: ${String(error)}`);
      return;
    }
    await this.services.centerToast('清除成功');
  }

  async showGeoIp(): Promise<void> {
    try {
      const reply = await this.services.getGeoIp();
      await this.services.centerToast(`ip:${reply.ip} code:${reply.isoCode}`);
    } catch (error) {
      this.log.warning(`getGeoIp failed: ${String(error)}`);
    }
  }

  confirmPaging(text: string): void {
    const value = parseWholeNumber(text);
    if (value !== undefined) void this.services.toast(`确定，分页${value}`);
  }

  /** Copies the masked token form; the access token itself never reaches the clipboard. */
  copyToken(): Promise<void> {
    return this.services.copy(maskedTokenForm(this.services.secureToken()));
  }

  /** Stores the scenario-logic address at the typed text; an empty field clears it. */
  saveScenarioAddress(typed: string): void {
    if (typed === '') {
      this.services.saveDreamScenarioCore(null);
      void this.services.toast('设置已清空');
      return;
    }
    this.services.saveDreamScenarioCore(scenarioCoreAddress(typed));
    void this.services.toast(`设置成功: ${typed}`);
  }

  get lottieLabel(): string {
    void this.revision.value;
    return `Clear Lottie ${this.services.lottieCacheSize()}`;
  }

  clearLottieCache(): void {
    this.services.clearLottieCache();
  }

  /** Logs the two test streams of the network worker under "Duplex"; the duplex call is told to stop after 5 s. */
  runStreamTest(): void {
    const log = Logger.get('Duplex');
    this.services.testStream().listen({ onData: (element) => log.info(`testStream:${element}`), onError: (error) => log.warning(String(error)) });
    const duplex = this.services.testDuplexStreaming();
    duplex.listen({ onData: (element) => log.info(`testDuplexStreaming:${element}`), onError: (error) => log.warning(String(error)) });
    setTimeout(() => void duplex.send('test cancel').catch((error: unknown) => log.warning(`send failed: ${String(error)}`)), 5_000);
  }
}
