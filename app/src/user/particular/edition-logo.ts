import { AppType } from '../../common/env/env';
import varaveLogo from './assets/logo-varave.svg';
import vivedeLogo from './assets/logo-vivede.svg';

/** The address of the edition's logo (100 by 100), shown on the sign-in and binding screens. */
export function editionLogo(appType: AppType): string {
  return appType === AppType.vivede ? vivedeLogo : varaveLogo;
}
