// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../base/manager/get-it';
import type { StackRouter } from '../../../base/router/stack-router';
import { ViewContextContext, type ViewContext } from '../../../base/router/view-context';
import { KvReplica } from '../../../base/storage/kv-replica';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { AppType } from '../../../common/env/env';
import { DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { ParticularApi } from '../../../user/particular/particular-api';
import { ParticularApiImplement } from '../../../user/particular/particular-api-implement';
import { IsolateScope, setIsolateScope } from '../../../workers/isolate-scope';
import { setUncaughtErrorHandler } from '../../../workers/scope-errors';
import { DramaModel } from '../drama/drama-model';
import { DramaImageTextScreen } from './drama-image-text-screen';

let host: HTMLElement;
// Runs once, since the scope, the replica, the registration and the English strings are shared by
// the whole file.
beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
  await S.load(new Locale('en'));
});
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  // Unmounts before the host is detached, so cleanup code of the components still finds its
  // elements in the document.
  render(null, host);
  detachHost(host);
  // The handler is global; left in place it would keep collecting errors after its test has ended.
  setUncaughtErrorHandler(undefined);
});

describe('DramaImageTextScreen', () => {
  it('passes a drama whose detail does not load on to the uncaught errors and keeps its close button', async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => void uncaught.push(error));
    const offline = new Error('offline');
    // The record names detail 131n but the model holds no detail, so the screen has to load it.
    // Both service methods reject with the same error, so the load fails whichever one it uses.
    // The cast is needed because only these two methods are supplied.
    const model = new DramaModel(31n, { drama: create(DramaSchema, { id: 31n, detailId: 131n }) }, () => ({
      batchGetDrama: () => Promise.reject(offline),
      getDramaDetail: () => Promise.reject(offline),
    }) as unknown as ReturnType<NonNullable<ConstructorParameters<typeof DramaModel>[2]>>);
    const context: ViewContext = { router: {} as StackRouter, page: undefined, routeData: undefined, mounted: true };
    await act(async () => {
      render(
        <ViewContextContext.Provider value={context}>
          <DramaImageTextScreen dramaId={31n} dramaModel={model} />
        </ViewContextContext.Provider>,
        host,
      );
    });
    // Comparing with a one-element list also proves that the failure is reported once and not
    // repeated.
    await vi.waitFor(() => expect(uncaught).toEqual([offline]));
    expect(host.querySelector('.drama-reader__close')).not.toBeNull();
  });
});
