import { AppType } from './env';

/** The build's edition (`VITE_APP_EDITION`); the international one when unset or unknown. */
export const buildEdition: AppType = AppType.byName(import.meta.env?.VITE_APP_EDITION) ?? AppType.varave;
