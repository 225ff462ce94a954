import { clearField, clone, create, isFieldSet, toJsonString, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { AuthWithIdpResponseSchema, IdPAccountSchema, SignInResponseSchema, type AuthWithIdpResponse, type SignInResponse, type SignUpResponse } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';

/*
 * The sign-in replies as the log shows them: without their tokens, and without
 * the person's own data (names, phone, e-mail, birthday, gender, pictures,
 * places, the provider's user ids) or the server's opaque extras, so that a log
 * file sent with feedback gives nobody away. What stays is the account's id and
 * state and the provider's name.
 */

/** A copy of `message` with only the named fields that it has set. */
function onlyFields<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc> | undefined, keep: readonly string[]): MessageShape<Desc> | undefined {
  if (!message) return undefined;
  const copy = clone(schema, message);
  for (const field of schema.fields) {
    if (!keep.includes(field.localName) && isFieldSet(copy, field)) clearField(copy, field);
  }
  return copy;
}

const ACCOUNT_STATE = ['uid', 'realNameAuthStatus', 'registerTime', 'isSubmitProfile', 'banTime', 'userType', 'isLocalSignedUp', 'isAnonymous'];
const PROVIDER = ['providerId', 'localizedProviderName', 'appId', 'localUid'];

/** The reply of sign-in or sign-up. */
export function signInReplyForLog(reply: SignInResponse | SignUpResponse): string {
  return toJsonString(SignInResponseSchema, create(SignInResponseSchema, { userInfo: onlyFields(UserInfoSchema, reply.userInfo, ACCOUNT_STATE) }));
}

/** The reply of the identity-provider step. */
export function authWithIdpReplyForLog(reply: AuthWithIdpResponse): string {
  const shown = onlyFields(AuthWithIdpResponseSchema, reply, ['idpUserLinked', 'idpAccount'])!;
  if (shown.idpAccount) shown.idpAccount = onlyFields(IdPAccountSchema, shown.idpAccount, PROVIDER);
  return toJsonString(AuthWithIdpResponseSchema, shown);
}
