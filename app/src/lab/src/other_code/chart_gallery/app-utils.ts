/**
 * Small helpers of the gallery: opening an address outside the app and
 * writing an amount as euros. One instance for the process.
 */
export class AppUtils {
  private static readonly shared = new AppUtils();

  constructor() {
    // Every construction yields the one instance.
    return AppUtils.shared ?? this;
  }

  /**
   * Opens an http(s) address in the platform's browser; answers whether it
   * was opened. Anything that is not a web address is ignored (false).
   */
  async tryToLaunchUrl(address: string): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    // Opened without "noopener", for which the browser answers null even when the tab opened; the new page
    // is then cut from this one by hand, so that it cannot reach the app.
    const opened = window.open(url.href, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  }

  /** "€1,234.50" or "€12": two decimals only when the amount has a fraction, in the default locale's pattern. */
  getFormattedCurrency(amount: number, locale?: string): string {
    const digits = amount % 1 !== 0 ? 2 : 0;
    return new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR', currencyDisplay: 'narrowSymbol', minimumFractionDigits: digits, maximumFractionDigits: digits }).format(amount);
  }
}
