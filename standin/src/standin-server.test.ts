import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { tempDir } from '../../host/src/testing/temp-dir';
import type { ReceivedCall } from './grpc/standin-grpc-server';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { StandinServer } from './standin-server';
import { StandinStore } from './store/standin-store';

const callWith = (accessToken: string): ReceivedCall => ({ path: '/any', metadata: { authorization: `Bearer ${accessToken}` }, encoding: 'identity', requests: [] });

describe('a stand-in on a state folder', () => {
  it('started again continues with the accounts, tokens, codes and characters of the last run', async () => {
    const folder = await tempDir('standin-state');
    const first = new StandinServer({ store: StandinStore.inFolder(folder) });
    await first.start();
    const account = first.auth.addAccount('+86-13800138000', 'Tester');
    const tokens = first.auth.issue(account.subject);
    first.auth.sendCode('mail@example.com', DeliveryMethod.EMAIL);
    const seeded = first.domains.character.ocsOf(account.uid).map((oc) => oc.baseInfo?.name);
    first.domains.character.ocsOf(account.uid).push(create(OCSchema, { id: first.domains.character.nextId(), baseInfo: { name: 'Lumi' } }));
    const lastId = first.domains.character.nextOcId - 1n;
    await first.stop();

    const second = new StandinServer({ store: StandinStore.inFolder(folder) });
    expect(second.auth.accountOf(account.subject)).toEqual(account);
    expect(second.auth.subjectOfCall(callWith(tokens.accessToken))).toBe(account.subject);
    expect(second.auth.redeem(tokens.refreshToken)).toBe(account.subject);
    expect(second.auth.issue(account.subject).accessToken).not.toBe(tokens.accessToken);
    expect(second.auth.lastCode('mail@example.com')?.deliveryMethod).toBe(DeliveryMethod.EMAIL);
    const characters = second.domains.character.ocsOf(account.uid);
    expect(characters.map((oc) => oc.baseInfo?.name)).toEqual([...seeded, 'Lumi']);
    // Kept characters come back as messages, with their personas and pictures.
    expect(characters[0]!.personas).toHaveLength(2);
    expect(characters[0]!.verticalPainting?.imageUrl).toMatch(/^https:\/\/img\.develop\.varave\.test\//);
    expect(second.domains.character.nextId()).toBe(lastId + 1n);
  });

  it('started empty has only its seeds', async () => {
    const folder = await tempDir('standin-state');
    const first = new StandinServer({ store: StandinStore.inFolder(folder) });
    first.auth.addAccount('someone@example.com');
    first.store.save();
    const second = new StandinServer({ store: StandinStore.inFolder(folder, { empty: true }) });
    expect(second.auth.accounts.size).toBe(0);
    expect(second.domains.character.users.size).toBe(0);
  });
});

describe('the sign-in codes page', () => {
  it('lists every code sent, newest first, on the HTTP port', async () => {
    const standin = new StandinServer();
    const { httpPort } = await standin.start();
    try {
      const phone = standin.auth.sendCode('+86-13800138000', DeliveryMethod.SMS);
      const mail = standin.auth.sendCode('mail@example.com', DeliveryMethod.EMAIL);
      const response = await fetch(`http://127.0.0.1:${httpPort}${PlatformPath.sentCodes}`);
      expect(response.headers.get('content-type')).toContain('application/json');
      const entries = (await response.json()) as { subject: string; deliveryMethod: string; code: string; used: boolean }[];
      expect(entries.map(({ subject, deliveryMethod, code, used }) => ({ subject, deliveryMethod, code, used }))).toEqual([
        { subject: 'mail@example.com', deliveryMethod: 'EMAIL', code: mail.code, used: false },
        { subject: '+86-13800138000', deliveryMethod: 'SMS', code: phone.code, used: false },
      ]);
    } finally {
      await standin.stop();
    }
  });
});
