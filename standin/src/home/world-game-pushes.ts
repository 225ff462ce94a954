import type { MessageInitShape } from '@bufbuild/protobuf';
import type { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import type { OcJourneys } from '../drama/oc-journeys';
import type { CharacterState } from '../grpc/character-service';
import type { Bilingual } from '../content/language';

/** What the end of a journey says, in the language the character was written in. */
const BACK_HOME: Bilingual<(name: string) => string> = {
  en: (name) => `${name} is back home with stories to tell.`,
  zh: (name) => `${name}回家啦，带回了好多故事。`,
};

/** How often the journeys are looked at, in ms. */
const CHECK_MS = 1000;

/**
 * The world-game pushes of the characters' journeys: each event that
 * begins is announced to the character's owner, and so is the end of the
 * journey, in the language the owner's characters were written in (a push
 * answers no call whose language it could follow); a character that sets
 * out again after its rest is announced by the new trip's first event. Only what changes between two looks is sent: a journey that
 * began or ended while the stand-in was down is not announced afterwards.
 */
export class WorldGamePushes {
  /** Last announced per character: "<drama id>:<event index>" or "<drama id>:end". */
  private readonly _announced = new Map<bigint, string>();
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _journeys: OcJourneys,
    private readonly _characters: CharacterState,
    private readonly _push: (uid: bigint, message: MessageInitShape<typeof PushMessageSchema>) => void,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  start(): void {
    this.check(false);
    this._timer = setInterval(() => this.check(true), CHECK_MS);
    this._timer.unref();
  }

  stop(): void {
    clearInterval(this._timer);
  }

  /** Notes the state of every journey and, with `announce`, sends what changed since the last look. */
  check(announce: boolean): void {
    const now = this._now();
    for (const [uid, user] of this._characters.users) {
      for (const oc of user.ocs) {
        this._journeys.setOutAgainIfRested(oc.id);
        const running = this._journeys.timelineOf(oc.id, user.language);
        if (!running) continue;
        const index = running.timeline.findIndex((event) => Number(event.startTime!.seconds) * 1000 <= now && now < Number(event.endTime!.seconds) * 1000);
        const ended = running.timeline.length > 0 && Number(running.timeline.at(-1)!.endTime!.seconds) * 1000 <= now;
        const state = ended ? `${running.dramaId}:end` : index >= 0 ? `${running.dramaId}:${index}` : undefined;
        if (state === undefined || this._announced.get(oc.id) === state) continue;
        this._announced.set(oc.id, state);
        if (!announce) continue;
        const name = oc.baseInfo?.name ?? '';
        const ocProcess = ended
          ? { type: { case: 'result' as const, value: { title: name, text: BACK_HOME[user.language](name), id: running.dramaId, taskType: running.taskType } } }
          : { type: { case: 'process' as const, value: { timeline: running.timeline[index]!, id: running.dramaId, taskType: running.taskType } } };
        this._push(uid, { type: { case: 'worldGamePush', value: { type: { case: 'ocProcess', value: ocProcess } } } });
      }
    }
  }
}
