import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { BatchGetDramaResponseSchema, DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCPersonaSchema, OCPersonaStatus } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { debugText, messageText, recordText } from './debug-text';

describe('debugText', () => {
  it('lists the set fields in field order, an enumeration by name and a nested message indented', () => {
    const persona = create(OCPersonaSchema, { id: 12n, name: 'Lumi', status: OCPersonaStatus.OCP_ACTIVE, goal: { description: 'See the sea' } });
    expect(debugText(OCPersonaSchema, persona)).toBe('id: 12\nname: Lumi\nstatus: OCP_ACTIVE\ngoal: {\n  description: See the sea\n}\n');
  });

  it('prints a map entry by entry, a message value as its type name with its set fields in braces', () => {
    const reply = create(BatchGetDramaResponseSchema, {
      dramas: { '7': create(DramaSchema, { id: 7n, baseInfo: { title: 'Harbour' } }), '9': create(DramaSchema, { id: 9n }) },
    });
    expect(debugText(BatchGetDramaResponseSchema, reply)).toBe('dramas: {7: Drama{id: 7, baseInfo: DramaBaseInfo{title: Harbour}}}\ndramas: {9: Drama{id: 9}}\n');
  });

  it('is empty for a message without set fields', () => {
    expect(debugText(OCPersonaSchema, create(OCPersonaSchema))).toBe('');
  });
});

describe('recordText', () => {
  it('puts the set fields in braces after the type name, on one line, an enumeration by name and a nested message alike', () => {
    const persona = create(OCPersonaSchema, { id: 12n, name: 'Lumi', status: OCPersonaStatus.OCP_ACTIVE, goal: { description: 'See the sea' } });
    expect(recordText(OCPersonaSchema, persona)).toBe('OCPersona{id: 12, name: Lumi, status: OCP_ACTIVE, goal: OCPersonaGoal{description: See the sea}}');
    expect(messageText(persona)).toBe(recordText(OCPersonaSchema, persona));
  });

  it.each([['a plain object', { name: 'Lumi' }], ['a text', 'Lumi'], ['nothing', undefined]])('gives no message text for %s', (_, value) => {
    expect(messageText(value)).toBeUndefined();
  });
});
