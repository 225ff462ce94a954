import { defineArgsRoute } from '../../base/router/page-route-info';

export interface MemoListRouteArgs {
  readonly key?: string;
  /** 0 impressions, 1 memories, 2 secrets. */
  readonly initTab: number;
  /** Absent: the character's current persona. */
  readonly initPersonaIndex?: number;
}

export const MemoListRoute = defineArgsRoute<MemoListRouteArgs>('MemoListRoute', { textForm: { record: 'MemoListRouteArgs', fields: ['initTab', 'initPersonaIndex'] } });
