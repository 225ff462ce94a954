/*
 * Takes pins all the way from a served configuration entry to a live gRPC connection. A case sets
 * the entries, fetches them with `requestWithHttps`, turns the result into a gRPC config and hands
 * it to the manager; a real `getAppKv` call then shows whether the pins fit the server. The fetch
 * has to finish before `getGrpcConfig` is called, or the config would lack the fetched pins.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { encryptEnvelope } from '../../../../standin/src/config/pins-envelope';
import { Logger } from '#contracts/base/log/logger';
import { CryptoUtil } from '../../base/util/crypto-util';
import { HttpUtils } from '../../base/util/http-utils';
import { miscService } from '../../proto/service/misc/misc-service';
import { TEST_API_HOST, testEnv } from '../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../proto/service/testing/start-grpc-test-scopes';
import { WebUrlsGrpcUtil } from '../web/web-urls';
import { APPConfig } from './app-config';

const keys = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
// Has to be replaced before any envelope is opened: the envelopes here are made with the public
// half of this run's key pair.
CryptoUtil.privateKeyPem = () => keys.privateKey;
const scopes = await startGrpcTestScopes();
const errors: string[] = [];
Logger.root.onRecord((record) => record.loggerName === 'APPConfig' && errors.push(record.message));
/**
 * Builds an entry as the server would send it: a JSON object from host to pin list, encrypted as a
 * whole.
 */
const pinsEntry = (pins: readonly string[]) => ({ key: 'GrpcPinsInfo', value: encryptEnvelope(JSON.stringify({ [TEST_API_HOST]: pins }), keys.publicKey), desc: '' });

/** The app configuration as start-up makes it, fetched through the host; it keeps nothing between cases. */
function installAppConfig(): APPConfig {
  // A fresh map for each install, so a text stored by an earlier case cannot step in when a fetch
  // fails.
  const stored = new Map<string, string>();
  return APPConfig.install({
    apiHost: () => TEST_API_HOST,
    requestString: (url) => HttpUtils.requestString(url),
    readStored: (key) => stored.get(key),
    writeStored: (key, value) => void stored.set(key, value),
    crypto: CryptoUtil,
    defaultPinEnvelope: encryptEnvelope(JSON.stringify({ [TEST_API_HOST]: ['sha256/default='] }), keys.publicKey),
  });
}

beforeEach(() => {
  errors.length = 0;
  // The 404 case changes the status on the shared scopes. The entries are not reset here, so cases
  // that need certain entries set them.
  scopes.appConfig.status = 200;
});

describe('the remote app configuration through the host, applied to the gRPC channel', () => {
  it('deciphers the fetched pins and connects to the server they pin', async () => {
    scopes.appConfig.entries = [pinsEntry([scopes.pin]), { key: 'EnableCronet', value: 'true', desc: '' }];
    await installAppConfig().requestWithHttps();
    const config = WebUrlsGrpcUtil.getGrpcConfig();
    // The entry holds the text "true"; the config has to carry a boolean.
    expect(config.transportCronet).toBe(true);
    await scopes.manager.updateConfig(testEnv, config);
    await expect(miscService().getAppKv(['k'])).resolves.toBeDefined();
  });

  it('refuses the connection with a clear error when the fetched pins do not match the server', async () => {
    // Shaped like a pin but not the server's, so the envelope opens normally and the failure comes
    // from the connection.
    scopes.appConfig.entries = [pinsEntry(['sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='])];
    await installAppConfig().requestWithHttps();
    await scopes.manager.updateConfig(testEnv, WebUrlsGrpcUtil.getGrpcConfig());
    // Turns the rejection into a value, so code and message can be checked together. If the call
    // went through, its response would land here and fail the match.
    const failure = await miscService().getAppKv(['k']).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 14, message: expect.stringMatching(/public key pin mismatch/) });
    // Back to the pins of the stand-in for the cases after this one.
    scopes.appConfig.entries = [pinsEntry([scopes.pin])];
    // Changing the entries alone does nothing to the open channel; it takes a new fetch and a new
    // `updateConfig`.
    await installAppConfig().requestWithHttps();
    await scopes.manager.updateConfig(testEnv, WebUrlsGrpcUtil.getGrpcConfig());
  });

  it('logs the text of a 404 and falls back to the built-in pins', async () => {
    scopes.appConfig.status = 404;
    const config = installAppConfig();
    await config.requestWithHttps();
    expect(errors).toContain('Failed to fetch encrypted config: Error: Request failed: Exception: Failed to load data: 404');
    // Nothing was stored and nothing fetched, so the only pins left are those of the default
    // envelope from `installAppConfig`.
    expect(config.pins).toEqual(new Map([[TEST_API_HOST, ['sha256/default=']]]));
  });
});
