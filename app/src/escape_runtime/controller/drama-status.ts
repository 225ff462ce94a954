/** Whether a local game server runs, and where. */
export type DramaStatus = { readonly kind: 'none' } | { readonly kind: 'running'; readonly url: string };

export const DramaStatusNone: DramaStatus = { kind: 'none' };

export function DramaStatusRunning(url: string): DramaStatus {
  return { kind: 'running', url };
}
