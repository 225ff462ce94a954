import { fromJson } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { Log } from '../../../base/log/log';
import { recordText } from '../../../proto/helpers/debug-text';
import { userStorage, type MMKVUserStorage } from '../../../base/storage/mmkv-user-storage';
import {
  InitialCharacterStateSchema,
  JourneyDialogScriptSchema,
  JourneySubScriptSchema,
  type DialogueEvent,
  type Effect,
  type InitialCharacterState,
  type JourneyDialogScript,
  type JourneySubScript,
  type StatUpdate,
} from '#contracts/proto/gen/drama/workflow_pb';
import { decodeUtf8, unwrapDramaDetail, wrappedDramaDetail } from '../journey2/model/drama-detail';
import { MainEventPoint, SubEventPoint, type EventPoint, type EventRound, type Micros } from '../journey2/model/event-point';
import { serverClock, type ServerClock } from '../journey2/model/journey-data-model';
import { showEffectToast } from './widget/effect-toast';

const TAG = 'JourneyEffectHelper';
const ROUND_ID_KEY = '__journey_round_id_key';
const STATE_MAP_KEY = '__journey_state_map_key';
function addUpdates(sums: Map<string, number>, updates: readonly StatUpdate[] | undefined): void {
  for (const update of updates ?? []) sums.set(update.attribute, (sums.get(update.attribute) ?? 0) + update.change);
}

const statChangeOutcomes = (events: readonly DialogueEvent[]) => events.filter((event) => event.type === 'stat_change');

/**
 * The character-state values of the running world: the effects of watched
 * events change them, open dialogs follow `notifier`, and they are stored
 * with their round. Values belong to the signed-in user: they are kept in
 * the user's store and dropped at sign-out (`clear`).
 */
export class JourneyEffectHelper {
  private constructor() {}

  /** Attribute name to value; the open dialogs receive this very map. */
  static readonly _statesMap = new Map<string, number>();
  static readonly notifier = signal<StatUpdate | undefined>(undefined);
  static storage: MMKVUserStorage = userStorage;
  static now: ServerClock = serverClock;
  /** Shows a toast and completes when it has closed. */
  static showToast: (text: string) => Promise<void> = (text) => showEffectToast(text);

  /** Takes the stored values of the same round, else the round's first initial states. */
  static init(roundId: string | undefined, initialStates: readonly InitialCharacterState[] | undefined): void {
    Log.debug(TAG, `[${(initialStates ?? []).map((state) => recordText(InitialCharacterStateSchema, state)).join(', ')}]`);
    const map = JourneyEffectHelper._statesMap;
    const storage = JourneyEffectHelper.storage;
    if (storage.getString(ROUND_ID_KEY) === (roundId ?? '')) {
      const stored = storage.getString(STATE_MAP_KEY);
      if (stored) {
        map.clear();
        try {
          const json = JSON.parse(stored) as unknown;
          if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
            for (const [name, value] of Object.entries(json)) if (Number.isInteger(value)) map.set(name, value as number);
          }
        } catch (error) {
          Log.error(TAG, `stored states do not decode: ${String(error)}`, error);
        }
        Log.info(TAG, `load ${JSON.stringify(Object.fromEntries(map))}`);
      }
    } else if (initialStates && initialStates.length > 0) {
      map.clear();
      for (const [name, value] of Object.entries(initialStates[0]!.stats)) map.set(name, value);
      JourneyEffectHelper._save();
      Log.info(TAG, `init ${JSON.stringify(Object.fromEntries(map))}`);
    }
    storage.putString(ROUND_ID_KEY, roundId ?? '');
  }

  /** Shows the effect and applies its stat changes, one toast after the other. */
  static async dealEffect(effect: Effect | undefined): Promise<void> {
    if (!effect) return;
    if (effect.effectType === 'description') {
      await JourneyEffectHelper.showToast(effect.text);
      return;
    }
    if (effect.effectType !== 'stat_change') return;
    for (const update of effect.updates) {
      const map = JourneyEffectHelper._statesMap;
      const value = map.get(update.attribute);
      if (value !== undefined) map.set(update.attribute, value + update.change);
      JourneyEffectHelper.notifier.value = update;
      Log.info(TAG, `save ${JSON.stringify(Object.fromEntries(map))}`);
      JourneyEffectHelper._save();
      await JourneyEffectHelper.showToast(`${update.attribute}${update.change >= 1 ? '+' : ''}${update.change}`);
    }
  }

  static updateState(attribute: string, value: number): void {
    JourneyEffectHelper._statesMap.set(attribute, value);
    JourneyEffectHelper._save();
  }

  /** Applies the changes of the round's events that passed after `since` and before now (plus `offset`). */
  static recoverRoundEffect(offset: Micros, round: EventRound, since: Micros): void {
    const copy = new Map(JourneyEffectHelper._statesMap);
    const now = JourneyEffectHelper.now() + offset;
    for (const point of round.eventPoints) {
      if (point.time === undefined || point.time >= now || since >= point.time) continue;
      for (const [attribute, sum] of JourneyEffectHelper.getEffect(point)) {
        const value = copy.get(attribute);
        if (value !== undefined) copy.set(attribute, value + sum);
      }
    }
    JourneyEffectHelper.storage.putString(ROUND_ID_KEY, round.roundInfo.id);
    JourneyEffectHelper._statesMap.clear();
    for (const [name, value] of copy) JourneyEffectHelper._statesMap.set(name, value);
    JourneyEffectHelper._save();
  }

  /** The summed stat changes that a point's own script carries. */
  static getEffect(point: EventPoint): Map<string, number> {
    const sums = new Map<string, number>();
    if (point instanceof MainEventPoint) {
      const script = JourneyEffectHelper._decodeDramaDetail(point.mainOutline.dramaDetail);
      for (const event of script?.scriptEvents ?? []) {
        if (event.type !== 'stat_change') continue;
        addUpdates(sums, event.effect?.updates);
        const first = event.choices[0];
        if (first) for (const outcome of statChangeOutcomes(first.outcomeScript)) addUpdates(sums, outcome.effect?.updates);
      }
    } else if (point instanceof SubEventPoint) {
      // Each side point counts its own entry of the shared detail: the one it shows.
      const script = JourneyEffectHelper._decodeSubScripts(point.subOutline.dramaDetail)[point.subIndex];
      if (script) {
        addUpdates(sums, script.effect?.updates);
        const first = script.choices[0];
        if (first) for (const outcome of statChangeOutcomes(first.outcomeScript)) addUpdates(sums, outcome.effect?.updates);
        for (const event of statChangeOutcomes(script.dialogueEvents)) addUpdates(sums, event.effect?.updates);
      }
    }
    return sums;
  }

  /** A main event's script, or nothing when the detail is empty or unreadable (logged). */
  static _decodeDramaDetail(bytes: Uint8Array): JourneyDialogScript | undefined {
    try {
      const text = decodeUtf8(bytes);
      if (text.length === 0) return undefined;
      const json = unwrapDramaDetail(JSON.parse(text));
      if (json === undefined) return undefined;
      return fromJson(JourneyDialogScriptSchema, json as never, { ignoreUnknownFields: true });
    } catch (error) {
      Log.error(TAG, `Failed to decode drama detail: ${String(error)}`, error);
      return undefined;
    }
  }

  private static _decodeSubScripts(bytes: Uint8Array): JourneySubScript[] {
    const scripts: JourneySubScript[] = [];
    try {
      if (bytes.length === 0) return scripts;
      // Only a wrapped detail's first JSON block holds sub-scripts; a plain detail gives none.
      const json = wrappedDramaDetail(JSON.parse(decodeUtf8(bytes)));
      if (!Array.isArray(json)) return scripts;
      for (const entry of json) scripts.push(fromJson(JourneySubScriptSchema, entry as never, { ignoreUnknownFields: true }));
    } catch (error) {
      Log.error(TAG, `Failed to decode drama detail: ${String(error)}`, error);
    }
    return scripts;
  }

  static _save(): void {
    const json = JSON.stringify(Object.fromEntries(JourneyEffectHelper._statesMap));
    Log.info(TAG, `save ${json}`);
    JourneyEffectHelper.storage.putString(STATE_MAP_KEY, json);
  }

  /** Forgets the values in memory (sign-out); the next user's values come from their own store. */
  static clear(): void {
    JourneyEffectHelper._statesMap.clear();
    JourneyEffectHelper.notifier.value = undefined;
  }
}
