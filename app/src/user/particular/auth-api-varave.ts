import { AuthApi, AuthFail, AuthFailType, AuthMethodType, type AuthMethodInfo } from './auth-api';
import { LoginMethodIcons } from './login-method-icons';

/**
 * The international edition's sign-in hook: sign-in by e-mail code beside
 * the phone. The e-mail method has no provider credential; the sign-in
 * screens open the code screen for it.
 */
export class AuthApiVarave extends AuthApi {
  async init(): Promise<void> {}

  async getLoginMethodInfo(): Promise<AuthMethodInfo[]> {
    return [
      {
        icon: LoginMethodIcons.email,
        label: (s) => s.login_method_email,
        type: AuthMethodType.email,
        credential: () => Promise.reject(new AuthFail(AuthFailType.error, 'e-mail sign-in has no provider credential')),
      },
    ];
  }

  async canLogin(): Promise<boolean> {
    return true;
  }
}
