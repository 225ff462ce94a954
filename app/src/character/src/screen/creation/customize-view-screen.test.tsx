// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { StackRouter } from '../../../../base/router/stack-router';
import { ViewContextContext, type ViewContext } from '../../../../base/router/view-context';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { CropViewProps } from '../../widget/crop-view';
import { CustomizeViewScreen } from './customize-view-screen';

// happy-dom decodes no pictures: the crop view is a fake whose crop answers what the test queued.
const fakeCrop = vi.hoisted(() => ({ answers: [] as (Uint8Array | null)[] }));
vi.mock('../../widget/crop-view', () => ({
  CropView: ({ controllerRef }: CropViewProps) => {
    controllerRef.current = { crop: async () => fakeCrop.answers.shift() ?? null };
    return <div />;
  },
}));

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
afterEach(() => detachHost(host));

describe('the crop screen', () => {
  it.each([
    ['a failed crop', null],
    ['an empty crop', new Uint8Array()],
  ])('after %s leaves only the close button, with no toast', async (_case, cropped) => {
    const toasts = vi.spyOn(UxToast, 'showToast');
    fakeCrop.answers.push(cropped);
    host = attachHost();
    const context: ViewContext = { router: {} as StackRouter, page: undefined, routeData: undefined, mounted: true };
    act(() =>
      render(
        <ViewContextContext.Provider value={context}>
          <CustomizeViewScreen args={{ isQView: true, contentData: new Uint8Array([1]) }} />
        </ViewContextContext.Provider>,
        host,
      ),
    );
    const tick = host.querySelector<HTMLButtonElement>('[data-testid="crop-tick"]')!;
    await act(async () => tick.click());
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect([tick.disabled, toasts.mock.calls.length]).toEqual([true, 0]);
  });
});
