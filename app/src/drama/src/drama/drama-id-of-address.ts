import type { RouteData } from '../../../base/router/route-data';

/** The drama an in-app address names by its "dramaId" query ("/drama_image_text?dramaId=9001"); 0 when it names none. */
export function dramaIdOfAddress(data: RouteData): bigint {
  const text = data.queryParams.dramaId ?? '';
  return /^\d{1,20}$/.test(text) ? BigInt(text) : 0n;
}
