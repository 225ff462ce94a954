// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../../../base/router/stack-router';
import { ViewContextContext, type ViewContext } from '../../../base/router/view-context';
import { getIt } from '../../../base/manager/get-it';
import { KvReplica } from '../../../base/storage/kv-replica';
import { AppType } from '../../../common/env/env';
import { ParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../common/theme/parlox-color-theme-data';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { AuthWithVerificationCodeResponseSchema, SendVerificationCodeResponseSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { ParticularApi } from '../../particular/particular-api';
import { ParticularApiImplement } from '../../particular/particular-api-implement';
import { IsolateScope, setIsolateScope } from '../../../workers/isolate-scope';
import { setUncaughtErrorHandler } from '../../../workers/scope-errors';
import type { IdentityDeps } from '../view_modal/identity-deps';
import { BindEmailScreen } from './bind-email-screen';

beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
  await S.load(new Locale('en'));
});
afterEach(() => setUncaughtErrorHandler(undefined));

/** The form with an account platform whose link step fails with `linkFailure`. */
async function showForm(linkFailure: unknown) {
  const root = document.createElement('div');
  const deps: IdentityDeps = {
    auth: () =>
      ({
        sendVerificationCode: async () => create(SendVerificationCodeResponseSchema, { verificationCodeIdentifier: 'vc-1' }),
        authWithVerificationCode: async () => create(AuthWithVerificationCodeResponseSchema, { authenticatedToken: 'proved' }),
        link: () => Promise.reject(linkFailure),
      }) as unknown as ReturnType<IdentityDeps['auth']>,
    submitRealNameIdCard: async () => ({}),
    updateUserInfo: () => undefined,
    updatePhone: () => undefined,
    getAuthInfo: async () => undefined,
    refreshUserInfo: async () => undefined,
    loading: (work) => work,
    centerToast: () => undefined,
  };
  const context: ViewContext = { router: {} as StackRouter, page: undefined, routeData: undefined, mounted: true };
  await act(async () => {
    render(
      <ParloxColorTheme data={new ParloxColorThemeData()}>
        <ViewContextContext.Provider value={context}>
          <BindEmailScreen deps={deps} />
        </ViewContextContext.Provider>
      </ParloxColorTheme>,
      root,
    );
  });
  return root;
}

async function type(field: HTMLInputElement, text: string) {
  await act(async () => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('BindEmailScreen', () => {
  it.each([
    ['an invalid argument', new GrpcError(StatusCode.invalidArgument, 'bad address')],
    ['any other failure', new Error('offline')],
  ])('reports %s of the binding as an uncaught error', async (_case, failure) => {
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const root = await showForm(failure);
    await type(root.querySelector<HTMLInputElement>('input[type="email"]')!, 'ann@example.com');
    await type(root.querySelector<HTMLInputElement>('input[inputmode="numeric"]')!, '123456');
    await act(async () => root.querySelector<HTMLElement>('[data-testid="code-button"]')!.click());
    await act(async () => undefined);
    await act(async () => root.querySelector<HTMLElement>('.identity-form__bind')!.click());
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledWith(failure, expect.any(String)));
  });
});
