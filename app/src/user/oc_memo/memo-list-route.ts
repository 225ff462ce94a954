import { lazyPage } from '../../base/router/lazy-page';
import { page } from '../../base/router/route-def';
import { MemoListRoute } from './memo-list-routes';

export const memoListRoute = page(
  MemoListRoute,
  lazyPage(() => import('./screen/memo-list-screen').then((m) => m.memoListPage)),
);
