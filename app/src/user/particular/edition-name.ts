import { AppType } from '../../common/env/env';

/** The edition's name as the user knows it, the same in every language (the page's title too). */
export function editionName(appType: AppType): string {
  return appType === AppType.vivede ? 'Vivede' : 'Varave';
}
