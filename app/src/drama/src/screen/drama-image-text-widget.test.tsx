// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../base/manager/get-it';
import { KvReplica } from '../../../base/storage/kv-replica';
import { AppType } from '../../../common/env/env';
import { ParticularApi } from '../../../user/particular/particular-api';
import { ParticularApiImplement } from '../../../user/particular/particular-api-implement';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { DramaDetailSchema, DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { DramaImageTextController } from '../drama/drama-image-text-controller';
import { DramaModel } from '../drama/drama-model';
import { ImageTextSaveData } from '../drama/image-text-save-data';
import { DramaImageTextWidget } from './drama-image-text-widget';

const DRAMA_ID = 9n;
const ROW_PX = 100;
const VIEW_PX = 800;

/**
 * Fake layout: happy-dom lays nothing out, so every built row of the reader's list stands 100 px tall in a view
 * 800 px high.
 */
function fakeLayout(): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['scrollHeight', 'clientHeight'].map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const isList = (element: HTMLElement) => element.classList.contains('drama-reader__list');
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? this.querySelectorAll('[data-row]').length * ROW_PX : 0;
    },
  });
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? VIEW_PX : 0;
    },
  });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

function story(count: number): DramaModel {
  const text = Array.from({ length: count }, (_, index) => `line ${index}`).join('\n');
  return new DramaModel(DRAMA_ID, {
    drama: create(DramaSchema, { id: DRAMA_ID, baseInfo: { title: 'Harbour', coverImageUrl: 'https://img/cover.png' } }),
    dramaDetail: create(DramaDetailSchema, { type: { case: 'imageText', value: { text, imageUrl: 'https://img/page.png', bgmUrl: '' } } }),
  });
}

let host: HTMLElement;
let storage: MMKVStorage;
let restoreLayout: () => void;
beforeAll(() => {
  KvReplica.instance.load({});
  getIt.registerLazySingleton(ParticularApi, () => new ParticularApiImplement(AppType.varave));
});
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
  storage = new MMKVStorage('_image_text_save_data', loadedReplica());
  restoreLayout = fakeLayout();
});
afterEach(() => {
  render(null, host);
  detachHost(host);
  restoreLayout();
  vi.useRealTimers();
});

async function openReader(items: number): Promise<HTMLElement> {
  const controller = new DramaImageTextController(
    () => ({ endPlayDrama: async () => ({}) as never }),
    () => new ImageTextSaveData(storage, () => 1n),
  );
  await act(async () => {
    render(<DramaImageTextWidget controller={controller} onClose={() => undefined} />, host);
    await controller.start(DRAMA_ID, story(items));
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return host.querySelector<HTMLElement>('.drama-reader__list')!;
}

const builtRows = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));

describe('the reader builds its rows lazily', () => {
  it('builds only the rows from the page image to a little below the view, and more as it scrolls', async () => {
    const list = await openReader(50);
    const first = builtRows(list);
    expect(first[0]).toBe(0);
    expect(first.length * ROW_PX).toBeGreaterThanOrEqual(VIEW_PX + 600);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual(first.map((_, index) => index));

    await act(async () => {
      list.scrollTop = 2000;
      list.dispatchEvent(new Event('scroll'));
    });
    const after = builtRows(list);
    expect(after.length * ROW_PX).toBeGreaterThanOrEqual(2000 + VIEW_PX + 600);
    expect(after).not.toContain(51);
  });

  it('builds every row down to a saved position before it jumps there, and the closing spacer once all items are built', async () => {
    storage.putDouble(`GameHistory-1-${DRAMA_ID}`, 3000);
    const list = await openReader(50);
    expect(list.scrollTop).toBe(3000);
    expect(builtRows(list).length * ROW_PX).toBeGreaterThanOrEqual(3000 + VIEW_PX);

    await act(async () => {
      list.scrollTop = 4800;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(builtRows(list)).toEqual(Array.from({ length: 52 }, (_, index) => index));
  });
});
