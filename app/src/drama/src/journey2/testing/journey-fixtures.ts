import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { RunningWorldRoundInfoSchema, type RunningWorldRoundInfo } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { timestampFromMicros } from '../../../../proto/helpers/time';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import type { Micros } from '../model/event-point';

export const MINUTE_US = 60_000_000;
/** 2026-01-01T08:00:00Z, a base for readable times. */
export const T0: Micros = Date.UTC(2026, 0, 1, 8) * 1000;
export const at = (minutes: number): Micros => T0 + minutes * MINUTE_US;

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const wrapped = (script: unknown, extra: Record<string, unknown> = {}) => encode({ text: `\`\`\`json\n${JSON.stringify(script)}\n\`\`\``, ...extra });

export interface MainSpec {
  readonly at?: number;
  readonly title?: string;
  /** Minutes of the side scenes. */
  readonly subs?: readonly number[];
  readonly chains?: number;
  readonly characters?: readonly string[];
  readonly detail?: Uint8Array;
}

/** A server round with main outlines at the given minutes after `T0`, each with its side scenes. */
export function roundInfo(init: { id?: string; start?: number; end?: number; mains: readonly MainSpec[]; states?: Record<string, number>; isSpeedUp?: boolean }): RunningWorldRoundInfo {
  const shape: MessageInitShape<typeof RunningWorldRoundInfoSchema> = {
    id: init.id,
    startAt: init.start === undefined ? undefined : timestampFromMicros(BigInt(at(init.start))),
    endAt: init.end === undefined ? undefined : timestampFromMicros(BigInt(at(init.end))),
    isSpeedUp: init.isSpeedUp,
    initialCharacterStates: init.states ? encode({ initialCharacterStates: [{ characterName: 'Mira', stats: init.states }] }) : undefined,
    mainOutlines: init.mains.map((main, i) => ({
      displayAt: main.at === undefined ? undefined : timestampFromMicros(BigInt(at(main.at))),
      ocRunningWorldDuration: { seconds: BigInt((main.at ?? 0) * 60) },
      outlineContent: encode({ title: main.title ?? `Main ${i}`, charactersPresent: main.characters ?? [] }),
      dramaDetail: main.detail ?? wrapped({ title: main.title ?? `Main ${i}`, scriptEvents: [{ type: 'narration', description: 'x' }] }, { img_ids: ['img-main'] }),
      subOutline: main.subs
        ? {
            displayAt: main.subs.map((m) => timestampFromMicros(BigInt(at(m)))),
            outlineContent: encode({ narrativeChains: Array.from({ length: main.chains ?? main.subs.length }, (_, j) => ({ theme: `Side ${i}.${j}` })) }),
            dramaDetail: wrapped(Array.from({ length: 3 }, (_, j) => ({ type: 'narration', text: `side ${j}` })), { img_ids: ['img-0', 'img-1', 'img-2'] }),
          }
        : undefined,
    })),
  };
  return create(RunningWorldRoundInfoSchema, shape);
}

/** A fresh "journey_storage" on a replica of its own. */
export const freshJourneyStorage = (): MMKVStorage => new MMKVStorage('journey_storage', loadedReplica());
