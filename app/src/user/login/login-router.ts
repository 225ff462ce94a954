import { h } from 'preact';
import { CountryCodeScreen } from '../../base/country_code/country-code-screen';
import { page, shell } from '../../base/router/route-def';
import { CountryCodeRoute, LoginRoute, LoginShellRoute, SendCodeRoute, VerifyCodeRoute } from './login-route';
import { LoginScreen } from './screen/login-screen';
import { SendCodeScreen } from './screen/send-code-screen';
import { VerifyCodeScreen } from './screen/verify-code-screen';

/** The sign-in group beside the root shell; it has no initial child. */
export const loginRoute = shell(LoginShellRoute, [
  page(LoginRoute, () => h(LoginScreen, {})),
  page(SendCodeRoute, (data) => {
    const args = data.argsAs();
    return h(SendCodeScreen, { loginModel: args.loginModel, deliveryMethod: args.deliveryMethod, countryCode: args.countryCode });
  }),
  page(CountryCodeRoute, () => h(CountryCodeScreen, {})),
  page(VerifyCodeRoute, (data) => {
    const args = data.argsAs();
    return h(VerifyCodeScreen, {
      phoneOrEmail: args.phoneOrEmail,
      codeIdentifier: args.codeIdentifier,
      loginModel: args.loginModel,
      deliveryMethod: args.deliveryMethod,
    });
  }),
]);
