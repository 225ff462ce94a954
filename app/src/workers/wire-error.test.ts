import { describe, expect, it } from 'vitest';
import { ProbeError } from './testing/probe-service';
import { decodeError, encodeError } from './wire-error';

/** Through a real message copy, as between workers. */
function cross(error: unknown, stackText?: string): unknown {
  return decodeError(structuredClone(encodeError(error)), stackText);
}

describe('errors crossing workers', () => {
  it('keep a registered class, its own fields and the stack text', () => {
    const original = new ProbeError('failed', 'E_CODE');
    const rebuilt = cross(original);
    expect(rebuilt).toBeInstanceOf(ProbeError);
    expect(rebuilt).toEqual(original);
    expect((rebuilt as Error).stack).toBe(original.stack);
  });

  it('take the stack text of the response when one is given', () => {
    expect((cross(new Error('x'), 'host stack') as Error).stack).toBe('host stack');
  });

  it('fall back to the nearest registered class of an unregistered one', () => {
    class LocalError extends TypeError {}
    const rebuilt = cross(new LocalError('local'));
    expect(rebuilt).toBeInstanceOf(TypeError);
    expect(rebuilt).not.toBeInstanceOf(LocalError);
    expect((rebuilt as Error).message).toBe('local');
  });

  it('rebuild an error held in a field, such as its cause', () => {
    const rebuilt = cross(new Error('outer', { cause: new ProbeError('inner', 'E_INNER') })) as Error;
    expect(rebuilt.cause).toBeInstanceOf(ProbeError);
    expect(rebuilt.cause).toMatchObject({ message: 'inner', code: 'E_INNER' });
  });

  it.each<[string, unknown, unknown]>([
    ['a thrown text stays that text', 'plain text', 'plain text'],
    ['a copyable value crosses as a copy', { reason: 'busy', retry: 3n }, { reason: 'busy', retry: 3n }],
    ['a value that cannot be copied crosses as its text form', { toString: () => 'odd value' }, 'odd value'],
  ])('%s', (_case, thrown, arrived) => {
    expect(cross(thrown)).toEqual(arrived);
  });
});
