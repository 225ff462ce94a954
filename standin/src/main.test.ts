import { chmod, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { create, toBinary } from '@bufbuild/protobuf';
import { Client, credentials } from '@grpc/grpc-js';
import { describe, expect, it } from 'vitest';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { AuthenticationService, SendVerificationCodeRequestSchema, SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { tempDir } from '../../host/src/testing/temp-dir';
import { methodPath } from './grpc/standin-grpc-server';
import { endStandinProcess, startStandinProcess, type StandinProcess } from './testing/standin-process';

/** Asks the stand-in's sign-in platform for an e-mail code, over TLS as the develop host would. */
async function sendEmailCode(port: number, certFile: string, address: string): Promise<void> {
  const client = new Client(`127.0.0.1:${port}`, credentials.createSsl(await readFile(certFile)), {
    'grpc.ssl_target_name_override': developEndpointHosts.apiHost,
  });
  const request = create(SendVerificationCodeRequestSchema, { destination: { case: 'email', value: address }, deliveryMethod: DeliveryMethod.EMAIL });
  try {
    await new Promise<void>((resolve, reject) =>
      client.makeUnaryRequest(
        methodPath(AuthenticationService.method.sendVerificationCode),
        (bytes: Uint8Array) => Buffer.from(bytes),
        (bytes: Buffer) => bytes,
        toBinary(SendVerificationCodeRequestSchema, request),
        (error) => (error ? reject(error) : resolve()),
      ),
    );
  } finally {
    client.close();
  }
}

const stop = (standin: StandinProcess) => endStandinProcess(standin, 'SIGTERM');

// Each test starts the stand-in's process two or three times, tsx compiling it at every start: on a busy
// machine that alone outlasts the unit tests' usual 20 s.
describe('the stand-in process', { timeout: 60_000 }, () => {
  it('prints each code it sends, keeps its state in its folder over a restart, and forgets it when started empty', async () => {
    const folder = await tempDir('standin-main');
    const stateDir = path.join(folder, 'state');
    const certFile = path.join(folder, 'standin.pem');
    const first = await startStandinProcess(stateDir, certFile);
    const [, codesPage] = await first.printed(/sign-in codes at (http:\S+)/);
    await sendEmailCode(first.grpcPort, certFile, 'tester@example.com');
    const [, code] = await first.printed(/stand-in sent code (\d{4}) by EMAIL to tester@example\.com/);
    expect(((await (await fetch(codesPage!)).json()) as { code: string }[])[0]?.code).toBe(code);
    await stop(first);

    const second = await startStandinProcess(stateDir, certFile);
    const [, secondPage] = await second.printed(/sign-in codes at (http:\S+)/);
    expect(((await (await fetch(secondPage!)).json()) as { code: string }[]).map((sent) => sent.code)).toEqual([code]);
    await stop(second);

    const empty = await startStandinProcess(stateDir, certFile, ['--empty']);
    const [, emptyPage] = await empty.printed(/sign-in codes at (http:\S+)/);
    expect(await (await fetch(emptyPage!)).json()).toEqual([]);
    await stop(empty);
  });

  it("sends the characters on trips of half an hour after a new character's first one of three minutes, and of three minutes on the short pace the tests choose", async () => {
    const folder = await tempDir('standin-pace');
    const certFile = path.join(folder, 'standin.pem');
    for (const [extra, pace] of [
      [[], /a new character's first trip of 3 min, then trips of 30 min, rests of 20 min/],
      [['--short-journeys'], /a new character's first trip of 3 min, then trips of 3 min, rests of 1 min/],
    ] as const) {
      const standin = await startStandinProcess(path.join(folder, extra.join('') || 'normal'), certFile, [...extra]);
      await standin.printed(pace);
      await stop(standin);
    }
  });

  it('serves on with a state folder it cannot write, saying so once, where the delayed write ended it', async () => {
    const folder = await tempDir('standin-main');
    // Read-only for the stand-in: as root, which writes anyway, it runs as nobody, for whom the folders are made.
    const asRoot = process.getuid?.() === 0;
    const certDir = path.join(folder, 'cert');
    const stateDir = path.join(folder, 'state');
    await mkdir(certDir);
    await mkdir(stateDir);
    await chmod(folder, 0o755);
    await chmod(certDir, 0o777);
    await chmod(stateDir, 0o555);
    const standin = await startStandinProcess(stateDir, path.join(certDir, 'standin.pem'), [], { uid: asRoot ? 65_534 : undefined });
    try {
      const codesPage = `http://127.0.0.1:${standin.httpPort}/platform/codes`;
      // Every request answered is written shortly after.
      expect((await fetch(codesPage)).status).toBe(200);
      await standin.logged(/the stand-in's state could not be written to \S+state\.json; it serves on and tries again every 5 s/);
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(standin.child.exitCode).toBeNull();
      expect((await fetch(codesPage)).status).toBe(200);
    } finally {
      await endStandinProcess(standin, 'SIGKILL');
    }
  });
});
