/*
 * Runs one table of header values through both the parser and the clamp, covering values that pass
 * unchanged, values that are cut down and malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { grpcTimeoutMs, heldGrpcTimeout } from './grpc-timeout-header';

describe('grpc-timeout header', () => {
  // 35791M is the last whole minute that fits: 35792M would be 2,147,520,000 ms, above
  // 2,147,483,647.
  it.each([
    ['15S', 15_000, '15S'],
    ['100m', 100, '100m'],
    ['2147483S', 2_147_483_000, '2147483S'],
    ['35791M', 2_147_460_000, '35791M'],
    ['2592000S', 2_592_000_000, '2147483S'],
    ['720H', 2_592_000_000, '2147483S'],
    ['99999999H', 359_999_996_400_000, '2147483S'],
    ['abc', undefined, 'abc'],
    ['123456789S', undefined, '123456789S'],
  ])('reads %s as %s ms and hands the server %s', (value, timeoutMs, held) => {
    expect(grpcTimeoutMs(value)).toBe(timeoutMs);
    expect(heldGrpcTimeout(value)).toBe(held);
  });
});
