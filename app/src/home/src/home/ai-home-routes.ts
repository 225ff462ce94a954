import { defineRoute } from '../../../base/router/page-route-info';

/** The home's route names, apart from its route table, so that features can lead home without loading it. */
export const AiHomeShellRoute = defineRoute('');
export const AiHomeRoute = defineRoute('AiHomeRoute');
