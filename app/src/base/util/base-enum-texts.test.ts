/*
 * Pins the string values of enumeration members from three modules. Interpolating a member yields
 * its value directly, so renaming a type or member without changing its string, or the reverse,
 * goes unnoticed by the compiler but can fail here.
 */
import { describe, expect, it } from 'vitest';
import { PageLoadStatus } from '../view_model/page-load-status';
import { HintType } from './hint-type';
import { ProgressStateType } from './progress-util';

describe('the base toolkit\'s enumerations as text', () => {
  it.each<[string, string]>([
    [HintType.camera, 'HintType.camera'],
    [PageLoadStatus.loading, 'PageLoadStatus.loading'],
    [ProgressStateType.loading, 'ProgressStateType.loading'],
    [ProgressStateType.loaded, 'ProgressStateType.loaded'],
    [ProgressStateType.failed, 'ProgressStateType.failed'],
  ])('%s reads as its type name, a dot and its value name', (value, text) => {
    expect(`${value}`).toBe(text);
  });
});
