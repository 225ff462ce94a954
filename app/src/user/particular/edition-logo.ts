import { EnvManager } from '../../common/env/env-manager';
import varaveLogo from './assets/icon_logo_varave.svg?url';
import vivedeLogo from './assets/icon_logo_vivede.svg?url';

/** The address of the edition's app logo (100 by 100). */
export function editionLogo(): string {
  return EnvManager.instance.isInland ? vivedeLogo : varaveLogo;
}
