/** The base address of the app's web pages, a deployment setting ("https://host/path/"). */
const WEB_BASE_URL: string = import.meta.env?.VITE_WEB_BASE_URL ?? '';

/**
 * Addresses of the app's web pages. The pages by environment and edition
 * belong to the web-address issue; until then they hang off one base address.
 */
export const WebUrls = {
  getUrl(page: string): string {
    return `${WEB_BASE_URL}${page}`;
  },
};
