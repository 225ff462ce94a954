import type { DescEnum } from '@bufbuild/protobuf';
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';

/**
 * The value of `schema` numbered `n`, or undefined when the enum lists no
 * such number (callers handle that case; decoding never produces it).
 */
export function enumValueOf<T extends number>(schema: GenEnum<T>, n: number): T | undefined;
export function enumValueOf(schema: DescEnum, n: number): number | undefined;
export function enumValueOf(schema: DescEnum, n: number): number | undefined {
  return schema.values.some((v) => v.number === n) ? n : undefined;
}
