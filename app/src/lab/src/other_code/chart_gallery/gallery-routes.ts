import { defineRoute, type PlainRouteClass } from '../../../../base/router/page-route-info';
import { ChartType } from './chart-type';

/** One route value per chart type, named after it. */
export const chartRoutes = Object.fromEntries(ChartType.map((type) => [type, defineRoute(`gallery-${type}`)])) as Record<ChartType, PlainRouteClass>;
