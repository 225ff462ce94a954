import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import { DramaDetailSchema, DramaSchema, type EndPlayDramaRequest } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { DramaImageTextController, type ListObserverController } from './drama-image-text-controller';
import { DramaModel } from './drama-model';
import { ImageTextSaveData } from './image-text-save-data';

const DRAMA_ID = 77n;

/** A reader's list that stands still unless the test scrolls it. */
class FakeList implements ListObserverController {
  offset = 0;
  lastRow: number | undefined = 1;
  jumpTo(offset: number): void {
    this.offset = offset;
  }
  lastDisplayedRow(): number | undefined {
    return this.lastRow;
  }
}

function model(text: string): DramaModel {
  return new DramaModel(DRAMA_ID, {
    drama: create(DramaSchema, { id: DRAMA_ID, baseInfo: { title: 'Harbour', coverImageUrl: 'https://img/cover.png' } }),
    dramaDetail: create(DramaDetailSchema, { type: { case: 'imageText', value: { text, imageUrl: 'https://img/page.png', bgmUrl: '' } } }),
  });
}

let reports: number[];
let storage: MMKVStorage;
let uid: bigint;

function controller(): DramaImageTextController {
  return new DramaImageTextController(
    () => ({ endPlayDrama: async (request: EndPlayDramaRequest) => (reports.push(request.percent), {} as never) }),
    () => new ImageTextSaveData(storage, () => uid),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  reports = [];
  storage = new MMKVStorage('_image_text_save_data', loadedReplica());
  uid = 5n;
});
afterEach(() => vi.useRealTimers());

describe('reading a text-and-image drama', () => {
  it('reports 100 when the last of four items shows, after the saved position was restored', async () => {
    const reader = controller();
    await reader.start(DRAMA_ID, model('a\nb\nc\nd'));
    reader.onDisplayedRowsChanged(1);
    reader.startIndexObserver(new FakeList());
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    reader.onDisplayedRowsChanged(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([100]);
    expect(reader.currentProgress).toBe(100);
  });

  it('counts a story read to its end when the closing spacer shows', async () => {
    const reader = controller();
    await reader.start(DRAMA_ID, model('a\nb\nc'));
    reader.startIndexObserver(new FakeList());
    await vi.advanceTimersByTimeAsync(10);
    reader.onDisplayedRowsChanged(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([100]);
  });

  it('reports 25 at the end when only the first item was seen', async () => {
    const reader = controller();
    await reader.start(DRAMA_ID, model('a\nb\nc\nd'));
    reader.startIndexObserver(new FakeList());
    await vi.advanceTimersByTimeAsync(10);
    reader.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual([25]);
  });

  it('keeps the offset at the end of a scroll per user and restores it on reopening', async () => {
    const first = controller();
    await first.start(DRAMA_ID, model('a\nb'));
    const list = new FakeList();
    first.startIndexObserver(list);
    await vi.advanceTimersByTimeAsync(10);
    list.offset = 320;
    first.saveOffsetProgress();
    first.dispose();

    const again = controller();
    await again.start(DRAMA_ID, model('a\nb'));
    const reopened = new FakeList();
    again.startIndexObserver(reopened);
    await vi.advanceTimersByTimeAsync(10);
    expect(reopened.offset).toBe(320);

    uid = 6n;
    const otherUser = controller();
    await otherUser.start(DRAMA_ID, model('a\nb'));
    const theirs = new FakeList();
    otherUser.startIndexObserver(theirs);
    await vi.advanceTimersByTimeAsync(10);
    expect(theirs.offset).toBe(0);
  });

  it('counts the rows shown half a second after a scroll ended', async () => {
    const reader = controller();
    await reader.start(DRAMA_ID, model('a\nb\nc\nd'));
    const list = new FakeList();
    reader.startIndexObserver(list);
    await vi.advanceTimersByTimeAsync(10);
    list.lastRow = 3;
    reader.saveOffsetProgress();
    await vi.advanceTimersByTimeAsync(499);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([75]);
  });

  it('fails the load for a drama of another kind', async () => {
    const template = new DramaModel(DRAMA_ID, { drama: create(DramaSchema, { id: DRAMA_ID }), dramaDetail: create(DramaDetailSchema, { type: { case: 'template', value: {} } }) });
    await expect(controller().start(DRAMA_ID, template)).rejects.toThrow('77 is not a imageText drama');
  });
});
