import { RoruUrlFilter } from './roru-url-filter';
import { Formats, Transformation } from './transformation';

/** The small and the high preset of the image view. */
export class RoruStrategy {
  constructor(
    readonly small: Transformation,
    readonly high: Transformation,
  ) {}

  static defaultStrategy(): RoruStrategy {
    return new RoruStrategy(
      new Transformation().format(Formats.webp).ignoreError().quality(0.75).resize(100, 100),
      new Transformation().format(Formats.webp).ignoreError().quality(0.9).resize(700, 700),
    );
  }
}

/** Presets and the filter that says which URLs may be rewritten. */
export class RoruConfig {
  constructor(
    readonly strategy: RoruStrategy,
    readonly urlFilter: (url: string) => boolean,
  ) {}

  static defaultConfig(urlFilter: (url: string) => boolean): RoruConfig {
    return new RoruConfig(RoruStrategy.defaultStrategy(), urlFilter);
  }
}

/** Host of the image CDN, a build setting; with none set no URL is rewritten after `RoruInit.init`. */
export const IMAGE_CDN_HOST: string = import.meta.env?.VITE_IMAGE_CDN_HOST ?? '';

// Process state of each scope; replaced only by `RoruInit.init`.
let config: RoruConfig | undefined;

export function currentRoruConfig(): RoruConfig {
  config ??= RoruConfig.defaultConfig(() => true);
  return config;
}

/** The presets of the current configuration. */
export const TransformationExtension = {
  get small(): Transformation {
    return currentRoruConfig().strategy.small;
  },
  get high(): Transformation {
    return currentRoruConfig().strategy.high;
  },
};

export const RoruInit = {
  /** Installs the app's presets; only URLs on `cdnHost` are rewritten from now on. */
  init(cdnHost: string = IMAGE_CDN_HOST): void {
    config = new RoruConfig(
      new RoruStrategy(
        new Transformation().format(Formats.webp).ignoreError().quality(0.7).resize(100, 100),
        new Transformation().format(Formats.webp).ignoreError().quality(0.9).resize(700, 700),
      ),
      (url) => {
        try {
          return cdnHost !== '' && new URL(url).hostname === cdnHost;
        } catch {
          return false;
        }
      },
    );
    RoruUrlFilter.install(config.urlFilter);
  },
};
