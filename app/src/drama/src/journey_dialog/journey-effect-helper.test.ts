/*
 * Checks how getEffect sums a side point's stat changes: the detail goes into the outline's bytes
 * as JSON, and the helper decodes it and picks the entry at the point's own index.
 */
import { create } from '@bufbuild/protobuf';
import { expect, it } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { RunningWorldSubOutlineSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { SubEventPoint } from '../journey2/model/event-point';
import { JourneyEffectHelper } from './journey-effect-helper';

const subScripts = [{ effect: { updates: [{ attribute: 'Courage', change: 3 }] } }];
const sidePoint = (detail: unknown) =>
  new SubEventPoint(undefined, 0, 's1', undefined, new MMKVStorage('journey_storage', loadedReplica()), create(RunningWorldSubOutlineSchema, { dramaDetail: new TextEncoder().encode(JSON.stringify(detail)) }), undefined, 0);

it.each([
  ['a wrapped detail counts the sub-scripts of its first JSON block', { text: `The scripts:\n\`\`\`json\n${JSON.stringify(subScripts)}\n\`\`\`` }, [['Courage', 3]]],
  ['a plain list of sub-scripts gives no changes', subScripts, []],
  ['a wrapped detail without a JSON block gives no changes', { text: 'nothing here' }, []],
])('a side point: %s', (_case, detail, changes) => {
  // Spreading the map yields [attribute, sum] pairs, so one update of 3 becomes [['Courage', 3]],
  // while a detail that gives no sub-scripts ends as an empty map instead of an error.
  expect([...JourneyEffectHelper.getEffect(sidePoint(detail))]).toEqual(changes);
});
