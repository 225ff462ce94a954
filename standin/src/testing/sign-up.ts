import { AuthenticationService, SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import type { AuthState } from '../grpc/auth-service';
import type { StandinGrpcClient } from './standin-grpc-client';

/** Signs a new account up through the stand-in's platform with an e-mail code, as the app does; answers the sign-up's user info and the headers of calls made as it. */
export async function signUpByEmail(client: StandinGrpcClient, auth: AuthState, email: string, headers: Readonly<Record<string, string>>) {
  const methods = AuthenticationService.method;
  const { verificationCodeIdentifier } = await client.unary(
    methods.sendVerificationCode,
    { usage: Usage.SIGN_IN_OR_SIGN_UP, destination: { case: 'email', value: email }, deliveryMethod: DeliveryMethod.EMAIL },
    headers,
  );
  const proof = await client.unary(methods.authWithVerificationCode, { subject: email, verificationCode: auth.lastCode(email)!.code, verificationCodeIdentifier }, headers);
  const signedUp = await client.unary(methods.signUp, { authenticatedToken: proof.authenticatedToken }, headers);
  return { userInfo: signedUp.userInfo!, headers: { ...headers, authorization: `Bearer ${signedUp.secureTokens!.accessToken}` } };
}
