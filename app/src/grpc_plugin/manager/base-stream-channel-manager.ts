/*
 * Runs a long-lived request and response stream on the channel of the base class and brings it
 * back when it fails or falls silent. Starting an attempt closes the previous one, lets the
 * interceptors adjust the call options, subscribes and arms a welcome timer; the welcome then
 * opens the gate for requests and starts the pings. Failures come back through two paths: timeouts
 * rebuild the channel and restart at once, stream errors restart after a delay. Disposal can
 * happen during any wait, so the asynchronous steps check `_isDispose` again before going on.
 */
import type { Stream, StreamSubscription } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { GrpcLog } from '../log/grpc-log';
import type { CallOptions } from '../wrap/grpc-client-model';
import { GrpcError, StatusCode } from '../wrap/grpc-error';
import { BaseChannelManager, type ChannelOptionsSource } from './base-channel-manager';
import type { GrpcBaseStreamInterceptor } from './grpc-base-stream-interceptor';
import { systemStreamClock, type StreamClock } from './stream-clock';

const SECOND_MS = 1000;
/**
 * Longest wait for a welcome, counted from the moment the stream was subscribed, before the
 * channel is rebuilt.
 */
export const WELCOME_WAIT_MS = 20 * SECOND_MS;
export const STREAM_RETRY_DELAY_MS = 5 * SECOND_MS;
/** Periods without a pong after which the stream is rebuilt. */
const SILENT_PERIODS = 3;

/**
 * Keeps one bidirectional stream alive: waits for the server's welcome,
 * pings once welcomed, restarts after silence, a missing welcome or an
 * error, rebuilding the channel where the failure points at the connection.
 */
export abstract class BaseStreamChannelManager<Q, R> extends BaseChannelManager {
  private _welcomeTimer: unknown;
  /**
   * Number of the last ping; set back to 0 for each attempt, so the first ping of an attempt
   * carries 1.
   */
  private _seq = 0n;
  /**
   * Clock time of the last sign of life: a pong, or the start of the wait for a welcome. At 0 the
   * silence check is skipped.
   */
  _receivedPingMillSecond = 0;
  private _pingTimer: unknown;
  attemptId = '';
  /**
   * Present from the start of an attempt until its stop has finished; `_stopStream` uses it to
   * tell whether there is a stream to close.
   */
  private _requestController: StreamController<Q> | undefined;
  abstract readonly streamInterceptors: readonly GrpcBaseStreamInterceptor[];
  isStreamReady = false;
  protected readonly retryDelayMs = STREAM_RETRY_DELAY_MS;
  private _responseSubscription: StreamSubscription | undefined;
  /**
   * Set while a retry is waiting; an error that finds it set schedules no other.
   */
  private _retryTimer: unknown;

  constructor(
    source: ChannelOptionsSource,
    protected readonly clock: StreamClock = systemStreamClock,
  ) {
    super(source);
  }

  /**
   * Also the switch for pinging: below 1000 ms a welcome starts no ping timer.
   */
  abstract get pingPeriodMs(): number;
  protected abstract buildCallOptions(): CallOptions;
  protected abstract createSubscribeStream(requests: Stream<Q>, options: CallOptions): Stream<R>;
  protected abstract closeSubscriptionStream(): Promise<void>;
  protected abstract onHandlePushResp(response: R): Promise<void>;
  /**
   * Decides whether a failed stream is tried again; false leaves it stopped until someone starts
   * it.
   */
  protected abstract handlePushError(): Promise<boolean>;
  protected abstract createPingRequest(seq: bigint): Q;

  start(): Promise<void> {
    return this._startStream(undefined);
  }

  reStartStream(): Promise<void> {
    GrpcLog.instance.info(this.Tag, `reStartStream dispose: ${this._isDispose}`);
    return this._reStartStream(undefined);
  }

  /**
   * Closes the stream before its channel is shut down and replaced. It does not start a new
   * stream, so the caller has to do that afterwards.
   */
  override async rebuildChannel(): Promise<void> {
    GrpcLog.instance.info(this.Tag, `rebuildChannel dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    await this._stopStream();
    await super.rebuildChannel();
  }

  async disposeStream(): Promise<void> {
    this.isStreamReady = false;
    await this._stopStream();
    this._stopPingTimer();
    this.cancelWelcomeTimer();
    // Must be the base class's method: this class's own `dispose` calls back into `disposeStream`.
    super.dispose();
  }

  override dispose(): void {
    void this.disposeStream();
  }

  /** Sends a request of the current attempt; false (dropped) before its welcome. */
  addRequest(request: Q): boolean {
    if (this._isDispose) return false;
    const controller = this._requestController;
    // A closed controller can still be in the field while a stop is being awaited, so its state is
    // checked as well as its presence.
    if (!controller || controller.isClosed || !this.isStreamReady) return false;
    controller.add(request);
    return true;
  }

  requestSeq(): bigint {
    this._seq += 1n;
    return this._seq;
  }

  onWelcomeReceived(): void {
    GrpcLog.instance.info(this.Tag, `onWelcomeReceived dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    // Has to come before `startPing`, which pings at once: `addRequest` refuses requests until the
    // stream is ready.
    this.isStreamReady = true;
    this.cancelWelcomeTimer();
    if (this.pingPeriodMs >= SECOND_MS) this.startPing();
    this._callInterceptors((interceptor) => interceptor.onConnected(this.attemptId));
  }

  onPingSuccess(_seq: bigint): void {
    this._receivedPingMillSecond = this.clock.now();
  }

  startWaitingWelcome(): void {
    GrpcLog.instance.info(this.Tag, 'waiting for welcome');
    this._seq = 0n;
    this.cancelWelcomeTimer();
    this._welcomeTimer = this.clock.setTimeout(() => {
      this._welcomeTimer = undefined;
      void this.onPingTimeout();
    }, WELCOME_WAIT_MS);
    // Gives the silence check a starting point, so a server that welcomes but never answers a ping
    // is still noticed.
    this._receivedPingMillSecond = this.clock.now();
  }

  /**
   * Returns whether a timer was actually pending.
   */
  cancelWelcomeTimer(): boolean {
    if (this._welcomeTimer === undefined) return false;
    this.clock.clearTimeout(this._welcomeTimer);
    this._welcomeTimer = undefined;
    return true;
  }

  startPing(): void {
    GrpcLog.instance.info(this.Tag, 'start ping timer');
    this._stopPingTimer();
    GrpcLog.instance.info(this.Tag, 'start _startPingTimer');
    this._pingTimer = this.clock.setInterval(() => this._tryPing(), this.pingPeriodMs);
    this._tryPing();
  }

  /**
   * The number is used up even if the request is refused, so gaps in the sequence are possible.
   */
  ping(): void {
    const seq = this.requestSeq();
    if (this.addRequest(this.createPingRequest(seq))) GrpcLog.instance.info(this.Tag, `ping add ${seq}`);
  }

  async onPingTimeout(): Promise<void> {
    GrpcLog.instance.info(this.Tag, `onPingTimeout dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    // Stops the stream and replaces the channel first, so the restart below subscribes on the new
    // one.
    await this.rebuildChannel();
    await this._reStartStream(undefined);
  }

  private _tryPing(): void {
    if (this._receivedPingMillSecond !== 0) {
      const elapsed = this.clock.now() - this._receivedPingMillSecond;
      const limit = SILENT_PERIODS * this.pingPeriodMs;
      // With a period of 10 s the limit is 30 s. If the wait began at 0 s, the welcome came at 5 s
      // and no pong followed, the checks at 5, 15 and 25 s send pings and the one at 35 s
      // restarts.
      if (elapsed >= limit) {
        GrpcLog.instance.info(
          this.Tag,
          `_receivedPingMillSecond ${this._receivedPingMillSecond}, notReceived ${elapsed}, period ${limit}, timeout to restart`,
        );
        // Stopped before the rebuild begins, so that a further tick cannot start a second one
        // meanwhile.
        this._stopPingTimer();
        void this.onPingTimeout();
        return;
      }
    }
    this.ping();
  }

  private _stopPingTimer(): void {
    if (this._pingTimer === undefined) return;
    GrpcLog.instance.info(this.Tag, 'stop ping');
    this.clock.clearInterval(this._pingTimer);
    this._pingTimer = undefined;
  }

  private async _startStream(reason: unknown): Promise<void> {
    GrpcLog.instance.info(this.Tag, `_startStream dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    await this._stopStream();
    // Clock time plus a number from 0 to 99: at time 5000 with a random value of 0.5 this gives
    // "5000_50".
    this.attemptId = `${this.clock.now()}_${Math.floor(Math.random() * 100)}`;
    if (this._isDispose) return;
    const controller = new StreamController<Q>({ broadcast: true });
    this._requestController = controller;
    await this._callInterceptorsInOrder((interceptor) => interceptor.onStart(this.attemptId, reason));
    if (this._isDispose) return;
    let options = this.buildCallOptions();
    // Runs from the last interceptor to the first, each receiving the options the previous one
    // returned, so the first in the list has the final say. The copy keeps `reverse` from
    // reordering the list itself.
    for (const interceptor of [...this.streamInterceptors].reverse()) options = await interceptor.updateCallOptions(options);
    if (this._isDispose) return;
    const responses = this.createSubscribeStream(controller.stream, options);
    this._responseSubscription = responses.listen({
      onData: (response) => this._handlePushResp(response),
      onError: (error) => void this._handlePushError(error),
    });
    this.startWaitingWelcome();
  }

  private async _reStartStream(reason: unknown): Promise<void> {
    GrpcLog.instance.info(this.Tag, `reStartStream dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    await this._stopStream();
    await this._startStream(reason);
  }

  /**
   * Stops the pings and closes the gate even when there is no stream. Otherwise it ends the
   * requests, lets the subclass close its side and cancels the response subscription last.
   */
  private async _stopStream(): Promise<void> {
    GrpcLog.instance.info(this.Tag, `_stopStream dispose: ${this._isDispose}`);
    this._stopPingTimer();
    this.isStreamReady = false;
    const controller = this._requestController;
    if (!controller) return;
    controller.close();
    await this.closeSubscriptionStream();
    this._requestController = undefined;
    const subscription = this._responseSubscription;
    this._responseSubscription = undefined;
    await subscription?.cancel();
  }

  private _handlePushResp(response: R): void {
    if (this._isDispose) return;
    // Not awaited, so the interceptors are told about the response without waiting for its
    // handling to finish.
    void this.onHandlePushResp(response);
    this._callInterceptors((interceptor) => interceptor.onHandlePushResp(this.attemptId));
  }

  private async _handlePushError(error: unknown): Promise<void> {
    GrpcLog.instance.error(this.Tag, `handlePushError ${String(error)} dispose: ${this._isDispose}`);
    if (this._isDispose) return;
    this.isStreamReady = false;
    await this._callInterceptorsInOrder((interceptor) => interceptor.onConnectError(this.attemptId, error));
    if (this._isDispose || this._retryTimer !== undefined) return;
    // A cancelled stream was ended on purpose, so the interceptors hear of it but no retry
    // follows.
    if (error instanceof GrpcError && error.code === StatusCode.cancelled) return;
    if (!(await this.handlePushError())) {
      GrpcLog.instance.info(this.Tag, 'handlePushError needReTry: false');
      return;
    }
    if (this._isDispose) return;
    this._retryTimer = this.clock.setTimeout(() => void this._retry(error), this.retryDelayMs);
  }

  private async _retry(error: unknown): Promise<void> {
    GrpcLog.instance.info(this.Tag, `handle retry: ${String(error)}, current is retrying: ${this._retryTimer !== undefined}, _isDispose: ${this._isDispose}`);
    // Cleared first, so that an error of the new attempt can schedule its own retry.
    this._retryTimer = undefined;
    if (this._isDispose) return;
    // Errors that are not gRPC errors, deadlines and unavailability point at the connection and
    // get a new channel. Other codes, such as 16, restart the stream on the channel it had.
    const connectionError = !(error instanceof GrpcError) || error.code === StatusCode.deadlineExceeded || error.code === StatusCode.unavailable;
    if (connectionError) await this.rebuildChannel();
    await this._reStartStream(error);
  }

  /** Calls a hook on every interceptor, last first, without waiting. */
  private _callInterceptors(hook: (interceptor: GrpcBaseStreamInterceptor) => void): void {
    if (this._isDispose) return;
    for (const interceptor of [...this.streamInterceptors].reverse()) hook(interceptor);
  }

  /** Calls a hook on every interceptor, last first, waiting for each. */
  private async _callInterceptorsInOrder(hook: (interceptor: GrpcBaseStreamInterceptor) => void | Promise<void>): Promise<void> {
    for (const interceptor of [...this.streamInterceptors].reverse()) {
      // Checked before each hook, since disposal may have happened while the previous one was
      // awaited.
      if (this._isDispose) return;
      await hook(interceptor);
    }
  }
}
