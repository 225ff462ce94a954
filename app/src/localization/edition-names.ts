import type { CatalogueData } from './catalogue';

/** The product name of each edition, as the catalogues write it. */
export const EDITION_PRODUCT_NAMES = { varave: 'Varave', vivede: 'Vivede' } as const;

export type EditionName = keyof typeof EDITION_PRODUCT_NAMES;

/** The build's edition (`VITE_APP_EDITION`); the international one when unset or unknown. */
export const buildEditionName: EditionName = import.meta.env?.VITE_APP_EDITION === 'vivede' ? 'vivede' : 'varave';

/**
 * A catalogue's texts naming `edition`'s product wherever they name a
 * product: the catalogues of each language were written for one edition
 * (the Chinese ones for Vivede, the others for Varave), and each edition
 * calls itself by its own name in every language.
 */
export function inEditionName(data: CatalogueData, edition: EditionName): CatalogueData {
  const own = EDITION_PRODUCT_NAMES[edition];
  const others = Object.values(EDITION_PRODUCT_NAMES).filter((name) => name !== own);
  return Object.fromEntries(Object.entries(data).map(([key, text]) => [key, others.reduce((named, other) => named.replaceAll(other, own), text)]));
}
