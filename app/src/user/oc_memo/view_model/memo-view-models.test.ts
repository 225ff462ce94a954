import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { beforeAll, describe, expect, it } from 'vitest';
import { bindBaseTexts } from '../../../base/util/base-texts';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import en from '../../../localization/catalogues/en.json';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { GetMemoryListResponseSchema, MemoryType, StreamMemorySchema, type StreamMemory } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { BatchGetSecretListResponseSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { OCPersonaStatus, OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ImpressionViewModel } from './impression-view-model';
import type { MemoDeps } from './memo-ids';
import { MemoListViewModel } from './memo-list-view-model';

beforeAll(async () => {
  await S.load(new Locale('en'));
  bindBaseTexts(() => S.current);
});

const character = create(OCSchema, {
  id: 9n,
  baseInfo: { name: 'Tamsin' },
  personas: [
    { id: 91n, title: 'Everyday', status: OCPersonaStatus.OCP_ACTIVE },
    { id: 92n, title: 'Adventure' },
  ],
});

const memory = (n: number): StreamMemory => create(StreamMemorySchema, { id: `m${n}`, description: `memory ${n}` });

/** FakeMemoService: pages of stream memories per persona, calls recorded, a page that fails on demand. */
class FakeMemoService {
  readonly calls: string[] = [];
  readonly deleted: { ocId: bigint; ocPersonaId: bigint; memoryId: string }[] = [];
  failPage: number | undefined;
  constructor(private readonly total: number) {}

  getMemoryList = async (page: number, pageSize: number, ocId: bigint, ocPersonaId: bigint, memoryType: MemoryType) => {
    this.calls.push(`${page}/${pageSize} ${ocId}:${ocPersonaId} ${MemoryType[memoryType]}`);
    if (page === this.failPage) throw new Error('unavailable');
    const start = (page - 1) * pageSize;
    const stream = Array.from({ length: Math.max(0, Math.min(pageSize, this.total - start)) }, (_, n) => memory(start + n + 1));
    return create(GetMemoryListResponseSchema, { streamMemoryList: stream, personaMemoryList: [] });
  };

  deleteMemory = async (ocId: bigint, ocPersonaId: bigint, memoryId: string) => {
    this.deleted.push({ ocId, ocPersonaId, memoryId });
    return {} as never;
  };
}

function depsOf(service: FakeMemoService, { oc }: { oc: OC | undefined } = { oc: character }) {
  const toasts: string[] = [];
  const deps: MemoDeps = {
    currentOc: signal(oc),
    memo: () => service,
    im: () => ({ batchGetSecretList: async () => create(BatchGetSecretListResponseSchema) }),
    toast: (text) => void toasts.push(text),
  };
  return { deps, toasts };
}

describe('the memories tab', () => {
  it('pages 20 at a time until a short page, and a failed later page keeps the rows', async () => {
    const service = new FakeMemoService(27);
    const viewModel = new MemoListViewModel(depsOf(service).deps);
    viewModel.personaIndex = 1;
    await viewModel.refresh();
    expect(viewModel.listSignal.value).toHaveLength(20);
    expect(viewModel.hasMore).toBe(true);
    service.failPage = 2;
    expect(await viewModel.loadCurPage()).toBe(false);
    expect(viewModel.listSignal.value).toHaveLength(20);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.loading);
    service.failPage = undefined;
    await viewModel.loadCurPage();
    expect(viewModel.listSignal.value).toHaveLength(27);
    expect(viewModel.hasMore).toBe(false);
    expect(service.calls).toEqual(['1/20 9:92 STREAM', '2/20 9:92 STREAM', '2/20 9:92 STREAM']);
  });

  it('deletes a memory of the persona shown, not of the active one, and says so in the user language', async () => {
    const service = new FakeMemoService(3);
    const { deps, toasts } = depsOf(service);
    const viewModel = new MemoListViewModel(deps);
    viewModel.personaIndex = 1;
    await viewModel.refresh();
    await viewModel.deleteMemo(viewModel.listSignal.value[1]!);
    expect(service.deleted).toEqual([{ ocId: 9n, ocPersonaId: 92n, memoryId: 'm2' }]);
    expect(viewModel.listSignal.value.map((item) => item.id)).toEqual(['m1', 'm3']);
    expect(toasts).toEqual([en.memo_list_delete_success]);
  });

  it('keeps the row when the server refuses the deletion', async () => {
    const service = new FakeMemoService(2);
    service.deleteMemory = async () => {
      throw new Error('refused');
    };
    const { deps, toasts } = depsOf(service);
    const viewModel = new MemoListViewModel(deps);
    await viewModel.refresh();
    await expect(viewModel.deleteMemo(viewModel.listSignal.value[0]!)).rejects.toThrow('refused');
    expect(viewModel.listSignal.value).toHaveLength(2);
    expect(toasts).toEqual([]);
  });
});

describe('the impression tab', () => {
  it.each([
    ['without a current character', undefined, 0],
    ['with a persona index outside the personas', character, 5],
  ])('fails into its error state %s', async (_case, oc, index) => {
    const service = new FakeMemoService(0);
    const viewModel = new ImpressionViewModel(depsOf(service, { oc }).deps);
    await viewModel.getMemoImpression(index);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.error);
    expect(viewModel.errorText).toBe(en.common_error_network_busy);
    expect(service.calls).toEqual([]);
  });

  it('asks for page 0 of 30 persona memories and is empty without any', async () => {
    const service = new FakeMemoService(0);
    const viewModel = new ImpressionViewModel(depsOf(service).deps);
    await viewModel.getMemoImpression(0);
    expect(service.calls).toEqual(['0/30 9:91 PERSONA']);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.empty);
  });
});
