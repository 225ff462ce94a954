/*
 * Checks main scenario generation from three sides: turning the page's answer into ordered links,
 * the script text and time-outs sent to the page, and the address and wait of the headless page. A
 * recording script runner takes the page's place for the scripts, so no page is opened. The
 * waiting tests pass a page factory whose page starts but stays silent, and move a fake clock to
 * reach the time limit. The tests that build an address or a manager first load an empty replica
 * and replace the environment and locale singletons.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvReplica } from '../../../../../base/storage/kv-replica';
import { Env } from '../../../../../common/env/env';
import { EnvManager } from '../../../../../common/env/env-manager';
import { testHosts } from '#contracts/common/web/web-hosts';
import { LocaleManager } from '../../../../../localization/model/locale-manager';
import { CreateMainScenarioRequestSchema, CreateMainScenarioResponseSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/editor_pb';
import { CreateMainScenarioInfo } from './create-main-scenario-info';
import { EditorCoreDreamScenario } from './editor-core-dream-scenario';
import { dreamScenarioCoreUrl, EngineCoreGenManager } from './engine-core-gen-manager';

/** The page's side recorded: each script with its time-out, answered by `answer`. */
function recordingCore(answer: unknown) {
  const scripts: [string, number][] = [];
  // The comma expression records the call before it yields the answer, so each script gets the
  // same answer whatever it asks for.
  const core = new EditorCoreDreamScenario((source, seconds) => (scripts.push([source, seconds]), Promise.resolve(answer)));
  return { core, scripts };
}

describe('engine core generation', () => {
  it('orders the scene resources by their scene index', () => {
    // The scenes arrive as 3, 1, 2. Keeping the order of arrival would give s3, s1, s2 and fail
    // the comparison below.
    const response = create(CreateMainScenarioResponseSchema, {
      zipLink: 'res://p.zip',
      commonResourceList: ['https://cdn/c'],
      sceneResourceList: [3n, 1n, 2n].map((sceneIndex) => ({ link: `https://cdn/s${sceneIndex}`, sceneIndex })),
    });
    expect(CreateMainScenarioInfo.fromResponse(response)).toEqual(new CreateMainScenarioInfo('res://p.zip', ['https://cdn/c'], ['https://cdn/s1', 'https://cdn/s2', 'https://cdn/s3']));
  });

  it('asks the page for the project within 10 s and for the main scenario within 30 s', async () => {
    // The index comes as text, the proto3 JSON form of a 64-bit integer, next to a field the
    // schema does not have. Reading the answer must accept both.
    const { core, scripts } = recordingCore({ zipLink: 'res://x.zip', sceneResourceList: [{ link: 'a', sceneIndex: '0' }], unknownField: 1 });
    await core.ensureProject();
    const response = await core.createMainScenario(create(CreateMainScenarioRequestSchema, { link: 'https://standin/packing/42.json' }));
    // The calls run one after the other, so 10 belongs to ensureProject and 30 to
    // createMainScenario.
    expect(scripts.map(([, seconds]) => seconds)).toEqual([10, 30]);
    expect(scripts[0]![0]).toContain('window.$editorCore.coreScenario.ensureProject({})');
    expect(scripts[1]![0]).toContain('createMainScenario({"link":"https://standin/packing/42.json"})');
    expect([response.zipLink, response.sceneResourceList[0]?.link]).toEqual(['res://x.zip', 'a']);
  });

  it('sends a drama without packing information with an empty link, and reads an answer given as JSON text', async () => {
    const { core, scripts } = recordingCore('{"zipLink":""}');
    const response = await core.createMainScenario(create(CreateMainScenarioRequestSchema, { link: '' }));
    // Proto3 JSON by default leaves out an empty string that has no explicit presence, yet the
    // page must still receive the link key.
    expect(scripts[0]![0]).toContain('createMainScenario({"link":""})');
    expect(response.zipLink).toBe('');
  });

  it('opens the scenario page with the project id and the product parameters', () => {
    KvReplica.instance.load({});
    vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: false } as EnvManager);
    vi.spyOn(LocaleManager, 'instance', 'get').mockReturnValue({ locale: { value: 'en' } } as unknown as LocaleManager);
    const url = dreamScenarioCoreUrl('0123456789abcdef0123456789abcdef');
    expect(`${url.host}${url.pathname}`).toBe(`${testHosts.webHost}/ugceditor/app-logic-core.html`);
    // The height and the language are taken out of the exact comparison and checked below, the
    // height only for being there.
    expect(Object.fromEntries([...url.searchParams].filter(([name]) => name !== 'status_height' && name !== 'language'))).toEqual({
      projectId: '0123456789abcdef0123456789abcdef',
      market_id: '6',
      os_type: '1',
    });
    expect([url.searchParams.has('status_height'), url.searchParams.get('language')]).toEqual([true, 'en']);
  });

  describe('waiting for the editor page', () => {
    afterEach(() => vi.useRealTimers());

    /** A page that starts but never reports its loading end. */
    function silentPage() {
      // The fake clock is installed before the manager exists, so the time-out it sets later runs
      // on that clock.
      vi.useFakeTimers();
      KvReplica.instance.load({});
      vi.spyOn(EnvManager, 'instance', 'get').mockReturnValue({ env: Env.develop, isInland: false } as EnvManager);
      vi.spyOn(LocaleManager, 'instance', 'get').mockReturnValue({ locale: { value: 'en' } } as unknown as LocaleManager);
      // Starting succeeds at once, so what stays open is the wait for the loading end.
      const fakePage = { init: () => Promise.resolve(), dispose: () => Promise.resolve() };
      return new EngineCoreGenManager({ projectId: 'a'.repeat(32), autoCreateGamePath: '/nowhere/', packingInfoUrl: '' }, () => fakePage);
    }

    it('gives up after 30 s without a loading end', async () => {
      const manager = silentPage();
      // The expectation is attached before the clock moves. Otherwise the promise could reject
      // during the advance with no handler and be reported as unhandled.
      const failed = expect(manager.autoCreateProject()).rejects.toThrow('autoCreateProject error');
      await vi.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void failed.then(() => (settled = true));
      // Advancing by zero lets pending promise callbacks run, so a failure that came too early
      // would have set the flag by now.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // This last millisecond completes the 30,000 of the limit.
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      manager.dispose();
    });

    it('fails the wait when it is disposed', async () => {
      const manager = silentPage();
      const failed = expect(manager.autoCreateProject()).rejects.toThrow('autoCreateProject error');
      // One second is far below the 30 s limit, so the failure has to come from the disposal.
      await vi.advanceTimersByTimeAsync(1_000);
      manager.dispose();
      await failed;
    });
  });
});
