import type { JsonObject } from '@bufbuild/protobuf';

/**
 * What every workflow tool has: its log tag (the class name) and the check
 * of its request before the run starts. A tool object serves one call.
 */
export abstract class BaseWorkFlowTool<Req> {
  get Tag(): string {
    return this.constructor.name;
  }

  /** Runs before the workflow starts; a throw (a `ReviewError`, say) fails the call. */
  checkInputs(_request: Req): Promise<void> {
    return Promise.resolve();
  }
}

/** The text value of an outputs entry; empty when missing or not a text. */
export function outputText(outputs: JsonObject | undefined, key: string): string {
  const value = outputs?.[key];
  return typeof value === 'string' ? value : '';
}
