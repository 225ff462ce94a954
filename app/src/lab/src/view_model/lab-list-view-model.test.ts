import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Env } from '../../../common/env/env';
import { Locale } from '../../../localization/locale';
import type { LabListServices } from './lab-list-services';
import { LabListViewModel } from './lab-list-view-model';

/** A FakeLabListServices: records what the lab list asks of the app. */
function fakeServices(overrides: Partial<LabListServices> = {}) {
  const calls: string[] = [];
  let stored: Env | null = null;
  const services = {
    currentLocale: () => new Locale('en'),
    setLocale: async (locale: Locale) => void calls.push(`setLocale ${locale.toString()}`),
    runningEnv: () => Env.develop,
    storedEnv: () => stored,
    storeEnv: (env: Env | null) => {
      stored = env;
      calls.push(`storeEnv ${env?.name ?? 'null'}`);
    },
    doLogout: async () => void calls.push('doLogout'),
    toast: async (text: string) => void calls.push(`toast ${text}`),
    centerToast: async (text: string) => void calls.push(`centerToast ${text}`),
    saveDreamScenarioCore: (url: string | null) => void calls.push(`save ${url ?? 'null'}`),
    setRemoteEntries: async (entries: Readonly<Record<string, string>>) => void calls.push(`remote ${JSON.stringify(entries)}`),
    debugLimitLogin: () => signal<boolean | undefined>(undefined),
    ...overrides,
  } as unknown as LabListServices;
  return { services, calls, store: (env: Env | null) => (stored = env) };
}

describe('LabListViewModel', () => {
  it.each([
    ['a dismissed dialog removes a stored choice and signs out', Env.develop, null, ['storeEnv null', 'doLogout', 'toast 切换成功，重启应用生效']],
    ['a dismissed dialog without a stored choice changes nothing', null, null, []],
    ['the stored choice again changes nothing', Env.cloudTest, Env.cloudTest, []],
    ['another choice is stored and signs out', null, Env.product, ['storeEnv product', 'doLogout', 'toast 切换成功，重启应用生效']],
  ])('environment: %s', async (_name, stored, choice, expected) => {
    const fake = fakeServices();
    fake.store(stored);
    await new LabListViewModel(fake.services).chooseEnv(choice);
    expect(fake.calls).toEqual(expected);
  });

  it.each([
    ['an empty field clears the address', '', ['save null', 'toast 设置已清空']],
    ['a host is stored as the page address', '10.1.2.3', ['save http://10.1.2.3:8080/ugceditor/app-logic-core/', 'toast 设置成功: 10.1.2.3']],
    ['the typed text is taken as it stands', ' 10.1.2.3/x', ['save http:// 10.1.2.3/x:8080/ugceditor/app-logic-core/', 'toast 设置成功:  10.1.2.3/x']],
  ])('scenario address: %s', (_name, typed, expected) => {
    const fake = fakeServices();
    new LabListViewModel(fake.services).saveScenarioAddress(typed);
    expect(fake.calls).toEqual(expected);
  });

  it('resets the offline journey record only where the login scope is there', async () => {
    const signedIn = fakeServices();
    await new LabListViewModel(signedIn.services).clearOfflineJourneyRecord();
    expect(signedIn.calls).toEqual(['remote {"user_last_read_journey":"0"}', 'centerToast 清除成功']);
    const signedOut = fakeServices({
      setRemoteEntries: () => Promise.reject(new Error('GetItX not in login scope')),
    });
    await new LabListViewModel(signedOut.services).clearOfflineJourneyRecord();
    expect(signedOut.calls).toEqual([]);
  });

  it('shows a paging toast only for a whole number', () => {
    const fake = fakeServices();
    const viewModel = new LabListViewModel(fake.services);
    viewModel.confirmPaging(' 20 ');
    viewModel.confirmPaging('2.5');
    expect(fake.calls).toEqual(['toast 确定，分页20']);
  });
});
