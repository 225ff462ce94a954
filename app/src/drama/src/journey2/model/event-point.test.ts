import { describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { at, freshJourneyStorage, roundInfo } from '../testing/journey-fixtures';
import { buildEventRound, decodeEventPoints, historyRoundId, MainEventPoint, SubEventPoint } from './event-point';
import { eventPointsOfDay } from './isolate-journey-history-model';

const area = { left: 100, top: 200, right: 400, bottom: 700 };

describe('event points of a round', () => {
  it('sorts main outlines by time, names points by round and index and chains previous times', () => {
    const storage = freshJourneyStorage();
    const round = buildEventRound(roundInfo({ id: 'r1', start: 0, mains: [{ at: 120, subs: [130, 140] }, { at: 60, subs: [70, 80, 90] }] }), 0, storage);
    expect(round.eventPoints.map((point) => point.id)).toEqual([
      'r1_main_0', 'r1_main_0_sub_0', 'r1_main_0_sub_1', 'r1_main_0_sub_2', 'r1_main_1', 'r1_main_1_sub_0', 'r1_main_1_sub_1',
    ]);
    const [main0, , , lastSub, main1] = round.eventPoints;
    expect(main0!.time).toBe(at(60));
    expect(main0!.previousTime).toBe(at(0));
    expect(round.eventPoints[1]!.previousTime).toBe(at(60));
    expect(main1!.previousTime).toBe(lastSub!.time);
    expect(main0!.title).toBe('Main 1');
    expect(round.eventPoints[1]!.title).toBe('Side 1.0');
  });

  it.each<[string, string | undefined, string, RegExp]>([
    ['an id', 'r7', 'r7_main_0', /^r7_main_0$/],
    ['an id set to the empty text', '', '_main_0', /^_main_0$/],
    ['no id', undefined, 'round_3_main_0', /^round_unknown_\d+_main_0$/],
  ])('names the points of a round with %s by the id when it is set', (_case, id, live, decoded) => {
    const round = roundInfo({ id, start: 0, mains: [{ at: 10 }] });
    expect(buildEventRound(round, 3, freshJourneyStorage()).eventPoints[0]!.id).toBe(live);
    expect(decodeEventPoints(round, undefined, freshJourneyStorage())[0]!.id).toMatch(decoded);
  });

  it('puts a chosen first side scene first with unchanged ids and times', () => {
    const storage = freshJourneyStorage();
    const main = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 10, subs: [20, 30, 40] }] }), 0, storage).eventPoints[0] as MainEventPoint;
    main.markFirstSubEventIndex(2);
    const subs = main.unpackSubEventPoints();
    expect(subs.map((sub) => [sub.id, sub.time])).toEqual([['r_main_0_sub_2', at(20)], ['r_main_0_sub_0', at(30)], ['r_main_0_sub_1', at(40)]]);
  });

  it.each([
    { name: 'more times than chains', subs: [11, 12, 13, 14, 15], chains: 3, times: [13, 14, 15], indices: [0, 1, 2] },
    { name: 'more chains than times', subs: [11, 12, 13], chains: 5, times: [11, 12, 13], indices: [0, 1, 2] },
  ])('keeps the shorter count when there are $name, and warns', ({ subs, chains, times, indices }) => {
    const warnings: string[] = [];
    const stop = Logger.root.onRecord((record) => record.level.value === 900 && warnings.push(record.message));
    const main = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 10, subs, chains }] }), 0, freshJourneyStorage()).eventPoints[0] as MainEventPoint;
    const points = main.unpackSubEventPoints();
    stop();
    expect(points.map((point) => point.time)).toEqual(times.map(at));
    expect(points.map((point) => point.subIndex)).toEqual(indices);
    expect(warnings.some((line) => line.startsWith('JourneyDataModel subDisplayAtCount:'))).toBe(true);
  });

  it('gives side points the running time of their main point plus the time between them', () => {
    const round = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 120, subs: [150] }] }), 0, freshJourneyStorage());
    expect(round.eventPoints[0]!.runningDuration).toBe(120 * 60_000_000);
    expect(round.eventPoints[1]!.runningDuration).toBe(150 * 60_000_000);
  });

  it('places an outline without time first when sorting yet last in the live round', () => {
    const round = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 30 }, {}] }), 0, freshJourneyStorage());
    expect(round.eventPoints.map((point) => point.id)).toEqual(['r_main_1', 'r_main_0']);
  });

  it('names rounds without an id by their index, and history rounds apart on every call', () => {
    expect(buildEventRound(roundInfo({ start: 0, mains: [{ at: 5 }] }), 3, freshJourneyStorage()).eventPoints[0]!.id).toBe('round_3_main_0');
    const info = roundInfo({ start: 0, mains: [{ at: 5 }] });
    expect(decodeEventPoints(info)[0]!.id).not.toBe(decodeEventPoints(info)[0]!.id);
  });

  it('names the points of id-less history rounds on the page as the worker named them, apart for each round', () => {
    const storage = freshJourneyStorage();
    const days = [roundInfo({ start: 0, mains: [{ at: 5 }] }), roundInfo({ start: 0, mains: [{ at: 5 }] })].map((round) => {
      const roundId = historyRoundId(round);
      return { rounds: [{ round, startDuration: undefined, roundId }], pointIds: decodeEventPoints(round, undefined, storage, roundId).map((point) => point.id) };
    });
    const shown = days.map((day) => eventPointsOfDay(day, storage).map((point) => point.id));
    expect(shown.map((ids) => ids.length)).toEqual([1, 1]);
    expect(shown[0]).toEqual(days[0]!.pointIds);
    expect(shown[0]).not.toEqual(shown[1]);
  });

  it('reads the side scenes of a main point without a sub outline as empty content, and says so', () => {
    const infos: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'EventPoint' && infos.push(record.message));
    const main = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 10 }] }), 0, freshJourneyStorage()).eventPoints[0] as MainEventPoint;
    main.mainOutline.subOutline = undefined;
    expect(main.unpackSubEventPoints()).toEqual([]);
    stop();
    expect(infos).toContain('JourneyDataModel unpackJson isEmpty');
  });

  it('gives history points a running time only with a start offset, in building order', () => {
    const info = roundInfo({ id: 'h', start: 0, mains: [{ at: 60, subs: [61] }, { at: 30 }] });
    expect(decodeEventPoints(info, undefined, freshJourneyStorage()).every((point) => point.runningDuration === undefined)).toBe(true);
    const points = decodeEventPoints(info, 1000, freshJourneyStorage());
    expect(points.map((point) => [point.id, point.runningDuration])).toEqual([
      ['h_main_0', 1000 + 30 * 60_000_000],
      ['h_main_1', 1000 + 60 * 60_000_000],
      ['h_main_1_sub_0', 1000 + 61 * 60_000_000],
    ]);
  });

  it('generates a stable position inside the area once, and keeps a set one whatever the area', () => {
    const storage = freshJourneyStorage();
    const put = vi.spyOn(storage, 'putDouble');
    const point = buildEventRound(roundInfo({ id: 'p', start: 0, mains: [{ at: 5 }] }), 0, storage).eventPoints[0]!;
    const first = point.getPosition(area);
    expect(point.getPosition(area)).toEqual(first);
    expect(put).toHaveBeenCalledTimes(2);
    expect(first.x).toBeGreaterThanOrEqual(100);
    expect(first.y).toBeLessThan(700);
    const again = buildEventRound(roundInfo({ id: 'p', start: 0, mains: [{ at: 5 }] }), 0, freshJourneyStorage()).eventPoints[0]!;
    expect(again.getPosition(area)).toEqual(first);
    point.setPosition({ x: 1, y: 2 });
    const rebuilt = buildEventRound(roundInfo({ id: 'p', start: 0, mains: [{ at: 5 }] }), 0, storage).eventPoints[0]!;
    expect(rebuilt.getPosition({ left: 500, top: 500, right: 600, bottom: 600 })).toEqual({ x: 1, y: 2 });
  });

  it('treats outlines that are empty, not JSON or not UTF-8 as absent, logging once per object', () => {
    const storage = freshJourneyStorage();
    const info = roundInfo({ id: 'bad', start: 0, mains: [{ at: 5 }, { at: 6 }, { at: 7 }] });
    info.mainOutlines[0]!.outlineContent = new Uint8Array();
    info.mainOutlines[1]!.outlineContent = new TextEncoder().encode('{not json');
    info.mainOutlines[2]!.outlineContent = new Uint8Array([0xff, 0xfe, 0x7b]);
    info.initialCharacterStates = new Uint8Array([0xc3, 0x28]);
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => lines.push(record.message));
    const round = buildEventRound(info, 0, storage);
    const titles = round.eventPoints.map((point) => point.title);
    void round.eventPoints[0]!.title;
    stop();
    expect(titles).toEqual(['', '', '']);
    expect(round.initialCharacterStates).toBeUndefined();
    // Once for the empty outline, and once for each point's absent sub outline, read as empty content.
    expect(lines.filter((line) => line === 'JourneyDataModel unpackJson isEmpty')).toHaveLength(1 + 3);
    expect(lines.some((line) => line.includes('not UTF-8'))).toBe(true);
  });

  it('writes the round as rewrite context: its states and every scene in server order', () => {
    const round = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 20, title: 'B' }, { at: 10, title: 'A' }], states: { Courage: 3 } }), 0, freshJourneyStorage());
    expect(JSON.parse(round.fullStoryOutline)).toEqual({
      initialCharacterStates: { initialCharacterStates: [{ characterName: 'Mira', stats: { Courage: 3 } }] },
      mainStory: [{ title: 'B', charactersPresent: [] }, { title: 'A', charactersPresent: [] }],
    });
    expect(round.eventPoints.find((point) => point instanceof SubEventPoint)).toBeUndefined();
  });
});
