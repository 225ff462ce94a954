// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../../../../../base/router/stack-router';
import { ViewContextContext, type ViewContext } from '../../../../../base/router/view-context';
import { KvReplica } from '../../../../../base/storage/kv-replica';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { IsolateScope, setIsolateScope } from '../../../../../workers/isolate-scope';
import { setUncaughtErrorHandler } from '../../../../../workers/scope-errors';
import { TeenagerDetailScreen } from './teenager-detail-screen';

beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  await S.load(new Locale('en'));
});
afterEach(() => setUncaughtErrorHandler(undefined));

describe('TeenagerDetailScreen', () => {
  it('keeps its progress indicator and reports a feed that cannot be had as uncaught', async () => {
    const uncaught = vi.fn();
    setUncaughtErrorHandler(uncaught);
    const root = document.createElement('div');
    const context: ViewContext = { router: {} as StackRouter, page: undefined, routeData: undefined, mounted: true };
    // No host answers in this test: the feed's request fails.
    await act(async () => {
      render(
        <ViewContextContext.Provider value={context}>
          <TeenagerDetailScreen />
        </ViewContextContext.Provider>,
        root,
      );
    });
    await vi.waitFor(() => expect(uncaught).toHaveBeenCalledOnce());
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
