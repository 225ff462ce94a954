import { Catalogue, type CatalogueData } from './catalogue';
import { buildEditionName, inEditionName } from './edition-names';

export type CatalogueLoader = () => Promise<CatalogueData>;

/**
 * The catalogues the app ships, by locale name ("en", "zh_Hans", ...). Each
 * catalogue is fetched and built on first use and shared afterwards, so a
 * run pays only for the locales it shows.
 */
export class CatalogueTable {
  private readonly loaders: ReadonlyMap<string, CatalogueLoader>;
  private readonly catalogues = new Map<string, Promise<Catalogue>>();

  constructor(loaders: Readonly<Record<string, CatalogueLoader>>) {
    this.loaders = new Map(Object.entries(loaders));
  }

  has(localeName: string): boolean {
    return this.loaders.has(localeName);
  }

  /** The catalogue of exactly that name; fails when the table has none. */
  load(localeName: string): Promise<Catalogue> {
    let catalogue = this.catalogues.get(localeName);
    if (!catalogue) {
      const loader = this.loaders.get(localeName);
      if (!loader) return Promise.reject(new Error(`no catalogue named ${localeName}`));
      catalogue = loader().then((data) => new Catalogue(localeName, data));
      // A failed fetch is not kept, so a later load tries again.
      catalogue.catch(() => this.catalogues.delete(localeName));
      this.catalogues.set(localeName, catalogue);
    }
    return catalogue;
  }
}

const catalogueFiles = import.meta.glob<CatalogueData>('./catalogues/*.json', { import: 'default' });

/** Every file in catalogues/ is a catalogue named after the file: adding a locale adds a file. Its texts name the build's edition. */
export const appCatalogueTable = new CatalogueTable(
  Object.fromEntries(
    Object.entries(catalogueFiles).map(([path, loader]) => [
      path.replace(/^.*\/|\.json$/g, ''),
      async () => inEditionName(await loader(), buildEditionName),
    ]),
  ),
);
