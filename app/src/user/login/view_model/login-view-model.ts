import { BaseLoginViewModel } from './base-login-view-model';

/** The sign-in screen's view model: the sign-in flow as it is. */
export class LoginViewModel extends BaseLoginViewModel {}
