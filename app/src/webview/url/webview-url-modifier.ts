import { ScreenUtils } from '../../common/util/screen-utils';
import { LocaleManager } from '../../localization/model/locale-manager';
import { allowedDomains } from './product-hosts';

/** Physical pixels of a length in CSS pixels, rounded half away from zero. */
export function calculateValueByKbLogic(value: number): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  const scaled = value * ratio;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

/** A decimal number as written ("24", " -1.5", "2e1"), or none: no empty text, hexadecimal or words. */
function decimalNumber(text: string): number | undefined {
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text.trim()) ? Number(text) : undefined;
}

/**
 * Adds the app's query parameters to product pages: "status_height",
 * "language", "market_id" 6 and "os_type" 1. Pages on other hosts open
 * unchanged, without the extra parameters.
 */
export class InlandWebviewUrlModifier {
  static create(): InlandWebviewUrlModifier {
    return new InlandWebviewUrlModifier();
  }

  allowModify(uri: URL): boolean {
    if (uri.searchParams.get('mock_jsb') === '1') return true;
    return allowedDomains.some((domain) => uri.hostname.includes(domain));
  }

  startModify(url: string, extraQuery: Readonly<Record<string, string>>): URL {
    const uri = new URL(url);
    return this.allowModify(uri) ? this.modify(uri, extraQuery) : uri;
  }

  modify(uri: URL, extraQuery: Readonly<Record<string, string>>): URL {
    const result = new URL(uri.href);
    for (const [name, value] of Object.entries(extraQuery)) result.searchParams.set(name, value);
    if (extraQuery.status_height !== undefined) {
      const height = decimalNumber(extraQuery.status_height);
      if (height !== undefined) result.searchParams.set('status_height', String(calculateValueByKbLogic(height)));
      else result.searchParams.delete('status_height');
    }
    if (!result.searchParams.has('status_height')) {
      const height = result.searchParams.get('app_behavior') === 'bottomSheet' ? 20 : ScreenUtils.instance.media.padding.top;
      result.searchParams.set('status_height', String(calculateValueByKbLogic(height)));
    }
    if (!result.searchParams.has('language')) result.searchParams.set('language', LocaleManager.instance.locale.value.toString());
    result.searchParams.set('market_id', '6');
    result.searchParams.set('os_type', '1');
    return result;
  }
}
