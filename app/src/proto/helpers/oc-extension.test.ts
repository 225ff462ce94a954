/*
 * Pins down which persona counts as current and what stands in when none is active. Sample
 * characters are built from bare status lists, and a persona decoded from raw bytes covers a
 * status number outside the enum.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OCPersonaSchema, OCPersonaStatus, OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { fromHex } from '../testing/round-trip';
import { OCExtension, OCPersonaExtension } from './oc-extension';

/**
 * Ids follow list position starting at 1, so an id of 2n means the second persona and 0n can only
 * come from the fallback.
 */
function oc(...statuses: OCPersonaStatus[]): OC {
  return create(OCSchema, {
    personas: statuses.map((status, i) => create(OCPersonaSchema, { id: BigInt(i + 1), status })),
  });
}

describe('OCExtension.currentPersona', () => {
  it('is the first active persona in list order', () => {
    const c = oc(OCPersonaStatus.OCP_UNDEFINED, OCPersonaStatus.OCP_ACTIVE, OCPersonaStatus.OCP_ACTIVE);
    expect(OCExtension.currentPersona(c).id).toBe(2n);
  });

  it.each([
    ['no persona is active', oc(OCPersonaStatus.OCP_UNDEFINED, OCPersonaStatus.OCP_UNDEFINED)],
    ['there are no personas', oc()],
  ])('is a new empty persona, not added to the list, when %s', (_name, c) => {
    const before = c.personas.length;
    const first = OCExtension.currentPersona(c);
    expect(first).toEqual(create(OCPersonaSchema));
    expect(first.id).toBe(0n);
    // A second call must yield a different object, so a caller that mutates one fallback cannot
    // affect the next.
    expect(OCExtension.currentPersona(c)).not.toBe(first);
    expect(c.personas.length).toBe(before);
  });

  it('a persona whose status number the enum does not list is not active', () => {
    // persona 1: status (field 11) = 7
    const persona = fromBinary(OCPersonaSchema, fromHex('0801' + '5807'));
    expect(OCPersonaExtension.isActive(persona)).toBe(false);
    expect(toBinary(OCPersonaSchema, persona)).toEqual(fromHex('0801' + '5807'));
  });
});
