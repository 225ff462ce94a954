import { Fragment } from 'preact';
import { S } from '../../../localization/s';
import type { IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { AuthMethodType, type AuthMethodInfo } from '../../particular/auth-api';
import { LoginTrace } from '../login-trace';
import type { BaseLoginViewModel } from '../view_model/base-login-view-model';

/** What a tap on a method button hands on: its credential getter and its type. */
export type OtherActionTap = (credential: () => Promise<IdentityProviderCredential>, type: AuthMethodType) => void;

/** A method's icon button: its icon, a 9 px space and its label in 10 pt grey. */
export function OtherActionButton({ method, onTap }: { method: AuthMethodInfo; onTap: OtherActionTap }) {
  return (
    <button type="button" class="login-other-method" data-method={method.type} onClick={() => onTap(method.credential, method.type)}>
      <img src={method.icon} width={44} height={44} alt="" />
      <span>{method.label(S.current)}</span>
    </button>
  );
}

/** The row of the edition's other sign-in methods, without those in `filterItems`. */
export function OtherLoginMethodWidget({
  viewModel,
  filterItems,
  pageId,
}: {
  viewModel: BaseLoginViewModel;
  filterItems: readonly AuthMethodType[];
  pageId: string;
}) {
  const state = viewModel.loginMethods.value;
  const methods = state.kind === 'data' || state.kind === 'reloading' ? state.value.filter((method) => !filterItems.includes(method.type)) : [];
  const onTap: OtherActionTap = (credential, type) => {
    LoginTrace.registerLoginOptionClick(type, pageId);
    if (type === AuthMethodType.email) void viewModel.emailLogin();
    else if (type === AuthMethodType.phone) void viewModel.phoneLogin(true);
    else void viewModel.idpLogin(credential);
  };
  return (
    <div class="login-other-methods">
      {methods.length > 0 ? <div class="login-other-methods__title">{S.current.login_method_other_title}</div> : <div />}
      <div class="login-other-methods__gap" />
      <div class="login-other-methods__row">
        {methods.map((method, index) => (
          <Fragment key={method.type}>
            {index > 0 && <div class="login-other-methods__spacer" />}
            <OtherActionButton method={method} onTap={onTap} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
