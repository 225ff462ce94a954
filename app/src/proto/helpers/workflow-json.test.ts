/*
 * Exercises JSON held in bytes fields, from raw UTF-8 up to the scripts and roles of a journey
 * event. The first group takes single messages through `readJsonBytes` and `writeJsonBytes` and
 * covers the ok, empty and invalid outcomes. The second reads an event detail first and hands the
 * result to `mainEventScript` or `subEventScripts`, which turn the still untyped script into
 * messages only at that point.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  InitialCharacterStateSchema,
  InitialCharacterStatesSchema,
  WorldMainOutlineSceneSchema,
} from '#contracts/proto/gen/drama/workflow_pb';
import {
  mainEventScript,
  readJourneyEventDetail,
  readJsonBytes,
  subEventScripts,
  writeJsonBytes,
  type JourneyEventDetail,
} from './workflow-json';

const utf8 = (text: string) => new TextEncoder().encode(text);

function ok<T>(read: { kind: string; value?: T }): T {
  // The kind is asserted before the value is returned, so a failed read stops here and not later
  // on an undefined value; the cast below relies on it.
  expect(read.kind).toBe('ok');
  return read.value as T;
}

describe('JSON in bytes fields', () => {
  it.each([
    ['snake_case keys, as the workflows write them', '{"initial_character_states":[{"character_name":"Mia","stats":{"courage":3}}],"mood":"x"}'],
    ['lower-camel keys, as the app writes them', '{"initialCharacterStates":[{"characterName":"Mia","stats":{"courage":3}}]}'],
  ])('reads %s, skipping unknown keys', (_name, text) => {
    const states = ok(readJsonBytes(InitialCharacterStatesSchema, utf8(text)));
    expect(states.initialCharacterStates[0]?.characterName).toBe('Mia');
    expect(states.initialCharacterStates[0]?.stats).toEqual({ courage: 3 });
  });

  it('writes compact proto3 JSON that reads back equal', () => {
    const scene = create(WorldMainOutlineSceneSchema, { title: 'Storm', charactersPresent: ['Mia', 'Leo'] });
    const bytes = writeJsonBytes(WorldMainOutlineSceneSchema, scene);
    // `title` is set first above but written last: the keys follow the schema's field order, not
    // the initialiser's.
    expect(new TextDecoder().decode(bytes)).toBe('{"charactersPresent":["Mia","Leo"],"title":"Storm"}');
    expect(equals(WorldMainOutlineSceneSchema, ok(readJsonBytes(WorldMainOutlineSceneSchema, bytes)), scene)).toBe(true);
  });

  it('empty bytes are empty, not an error', () => {
    expect(readJsonBytes(InitialCharacterStatesSchema, new Uint8Array())).toEqual({ kind: 'empty' });
  });

  // In the first row 0xc3 opens a two-byte sequence that 0x28 cannot continue. The strict decoder
  // throws, and the lossy one puts U+FFFD in place of the broken byte, keeping the brace and the
  // parenthesis around it.
  it.each<[string, Uint8Array, string]>([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xc3, 0x28]), '{\ufffd('],
    ['text that is not JSON', utf8('{"title":'), '{"title":'],
    ['JSON of another shape', utf8('[1,2]'), '[1,2]'],
    ['a value of the wrong type', utf8('{"characterName":7}'), '{"characterName":7}'],
  ])('%s are invalid and keep the text for the log', (_name, bytes, text) => {
    const read = readJsonBytes(InitialCharacterStateSchema, bytes);
    expect(read.kind).toBe('invalid');
    expect(read.kind === 'invalid' && read.text).toBe(text);
  });
});

describe('journey event details', () => {
  // `role_list` is JSON text inside the JSON, so it is stringified twice. Its element 5 is not an
  // object and is skipped, which leaves one role.
  const fenced = JSON.stringify({
    text: 'Here it is:\n```json\n{"title":"Night","final_effect":{"effect_type":"description","text":"Calm"},"extra":1}\n```\nDone.',
    role_list: JSON.stringify([{ id: 'r1', name: 'Mia', image_url: 'https://x/m.png' }, 5]),
  });

  it('takes the fenced json block as the script and the role list beside it', () => {
    const detail = ok<JourneyEventDetail>(readJourneyEventDetail(utf8(fenced)));
    expect(detail.roles.map((r) => [r.name, r.imageUrl])).toEqual([['Mia', 'https://x/m.png']]);
    const script = mainEventScript(detail);
    expect(script?.title).toBe('Night');
    expect(script?.finalEffect?.text).toBe('Calm');
  });

  it('without a fenced block the detail itself is the script', () => {
    const detail = ok<JourneyEventDetail>(readJourneyEventDetail(utf8('[{"type":"narration","text":"Rain"},3,{"type":"dialogue"}]')));
    expect(detail.roles).toEqual([]);
    // The 3 becomes undefined and is not dropped, so the dialogue keeps its index 2.
    expect(subEventScripts(detail).map((s) => s?.type)).toEqual(['narration', undefined, 'dialogue']);
    expect(mainEventScript(detail)).toBeUndefined();
  });

  it('a fenced block that is not JSON makes the detail invalid', () => {
    // The outer detail is valid JSON, but the block ends after `{"title":` and does not parse.
    // There is no fallback to the detail itself once a fence has been found.
    const read = readJourneyEventDetail(utf8(JSON.stringify({ text: '```json\n{"title":\n```' })));
    expect(read.kind).toBe('invalid');
  });
});
