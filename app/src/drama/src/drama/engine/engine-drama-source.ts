import type { Drama, RuntimeDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';

/** What the game run needs of the drama model handed to its screen: the drama and its runtime detail, loaded on first use. */
export interface EngineDramaSource {
  loadDrama(): Promise<Drama>;
  loadRuntimeDrama(): Promise<RuntimeDramaDetail>;
}

export function isEngineDramaSource(value: unknown): value is EngineDramaSource {
  const candidate = value as Partial<EngineDramaSource> | null | undefined;
  return typeof candidate?.loadDrama === 'function' && typeof candidate.loadRuntimeDrama === 'function';
}
