import { generateKeyPairSync } from 'node:crypto';
import { request } from 'node:https';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigEndpoint } from '../../../../standin/src/config/app-config-endpoint';
import { encryptEnvelope } from '../../../../standin/src/config/pins-envelope';
import { createStandinIdentity } from '../../../../standin/src/standin-identity';
import { Logger } from '#contracts/base/log/logger';
import { CryptoUtil } from '../../base/util/crypto-util';
import { APPConfig, type AppConfigDeps } from './app-config';

const API_HOST = 'api.develop.varave.test';
const keys = generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } });
// Put in place before any `APPConfig` is built, so envelopes made with the matching public key can
// be opened.
CryptoUtil.privateKeyPem = () => keys.privateKey;
/**
 * The certificate is issued for the API host's name, which is the name `requestString` checks it
 * against.
 */
const identity = await createStandinIdentity([API_HOST]);
const endpoint = new AppConfigEndpoint(identity);
const port = await endpoint.start();
afterAll(() => endpoint.stop());

/**
 * The HTTPS GET of the test: to the stand-in on loopback for the API host,
 * trusting only its certificate; a status other than 200 fails with the
 * client's text.
 */
function requestString(url: string): Promise<string> {
  const { hostname, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    // The socket goes to loopback, but `servername` and the `host` header keep the name from the
    // URL. The certificate check therefore runs against the API host, as it would with a real
    // address.
    const call = request({ host: '127.0.0.1', port, path: pathname, servername: hostname, ca: identity.cert, timeout: 5_000, headers: { host: hostname } }, (response) => {
      let body = '';
      // Decodes across chunk borders, so a character whose bytes are split between two chunks
      // stays whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      // Settles only once the body is complete. For status 404 the message ends in "Failed to load
      // data: 404", the text that a case below looks for in the log.
      response.on('end', () => (response.statusCode === 200 ? resolve(body) : reject(new Error(`Request failed: Exception: Failed to load data: ${response.statusCode}`))));
    });
    // Failures before a response, such as a refused connection or a rejected certificate, arrive
    // here and not through the status check.
    call.on('error', (error) => reject(new Error(`Request failed: ${String(error)}`)));
    call.end();
  });
}

/**
 * Keyed by a different host than `API_HOST`, so a result shows at once whether the pins were
 * fetched or built in.
 */
const defaultPins = { 'api.default': ['sha256/default='] };
/**
 * Replaced, not cleared, before each case. The closures in `deps` read the variable on each call
 * and so use the current map.
 */
let stored = new Map<string, string>();
const errors: string[] = [];
Logger.root.onRecord((record) => record.loggerName === 'APPConfig' && errors.push(record.message));

/**
 * Made anew for each config, so a case can spread it and override a single dependency.
 */
function deps(): AppConfigDeps {
  return {
    apiHost: () => API_HOST,
    requestString,
    readStored: (key) => stored.get(key),
    writeStored: (key, value) => void stored.set(key, value),
    crypto: CryptoUtil,
    defaultPinEnvelope: encryptEnvelope(JSON.stringify(defaultPins), keys.publicKey),
  };
}

function appConfig(): APPConfig {
  // Built directly and not through `install`, so each case holds its own instance.
  return new APPConfig(deps());
}

beforeEach(() => {
  stored = new Map();
  errors.length = 0;
  endpoint.status = 200;
});

describe('APPConfig over HTTPS from the stand-in', () => {
  it('fetches, deciphers the pins envelope, applies the switches and stores the text', async () => {
    // The switch entries cover two rules: "TRUE" counts as true whatever its case, and of two
    // entries with the same key the later one wins, so `EnableSwiftGrpcV2` ends up false.
    endpoint.entries = [
      { key: 'GrpcPinsInfo', value: encryptEnvelope(JSON.stringify({ [API_HOST]: ['sha256/one=', 'sha256/two='] }), keys.publicKey), desc: '' },
      { key: 'EnableCronet', value: 'TRUE', desc: '' },
      { key: 'EnableSwiftGrpcV2', value: 'true', desc: '' },
      { key: 'EnableSwiftGrpcV2', value: 'false', desc: '' },
    ];
    const config = appConfig();
    await config.requestWithHttps();
    expect(config.pins).toEqual(new Map([[API_HOST, ['sha256/one=', 'sha256/two=']]]));
    expect([config.enableCronet, config.enableSwiftGrpcV2]).toEqual([true, false]);
    // The text is stored as served: all four entries are there, the repeated key included.
    expect(JSON.parse(stored.get('EncryptedAppConfig')!).normalConfig).toHaveLength(4);
    // The count runs on through all cases, so it is compared with its value just before. A refresh
    // straight after a successful fetch must send no request.
    const requests = endpoint.requests;
    await config.updateConfigRefresh();
    expect(endpoint.requests).toBe(requests);
  });

  it('falls back to the default pins after a 404, logging the status', async () => {
    endpoint.status = 404;
    const config = appConfig();
    await config.requestWithHttps();
    expect(errors).toContain('Failed to fetch encrypted config: Error: Request failed: Exception: Failed to load data: 404');
    // With an empty store there is no earlier configuration to use, so the built-in envelope
    // supplies the pins and both switches stay false.
    expect(config.pins).toEqual(new Map(Object.entries(defaultPins)));
    expect([config.enableCronet, config.enableSwiftGrpcV2]).toEqual([false, false]);
  });

  it('uses the default pins when the fetched envelope does not decipher', async () => {
    // Readable as JSON with both fields present, but not encrypted with this run's key, so the
    // failure comes in deciphering and not in parsing the entry.
    endpoint.entries = [{ key: 'GrpcPinsInfo', value: '{"key":"AAAA","data":"AAAA"}', desc: '' }];
    const config = appConfig();
    await config.requestWithHttps();
    expect(config.pins).toEqual(new Map(Object.entries(defaultPins)));
  });

  // Each row gives the case name, the entries served and the version expected.
  it.each<[string, { key: string; value: string; desc: string }[], string]>([
    ['the configured version', [{ key: 'UserAgreementDialog', value: '{"version":"3.2"}', desc: '' }], '3.2'],
    ['"unknown" without the item or any package information', [], 'unknown'],
  ])('gives the user agreement %s', async (_name, entries, version) => {
    endpoint.entries = entries;
    const config = appConfig();
    await config.requestWithHttps();
    expect(config.userAgreementDialogVersion).toBe(version);
  });

  // The last column is the exact list of logged messages: missing pins are normal and log nothing,
  // while an envelope that cannot be opened logs two lines.
  it.each<[string, { key: string; value: string; desc: string }[], string[]]>([
    ['a configuration without pins', [], []],
    ['pins that do not decipher', [{ key: 'GrpcPinsInfo', value: '{"key":"AAAA","data":"AAAA"}', desc: '' }], ['Failed to parse gRPC pins info: Error: Decrypted gRPC pins info is empty', 'Failed to parse gRPC pins info']],
  ])('in a deployment without built-in pins, keeps the pins it had after %s, logging only a failure', async (_case, entries, logged) => {
    endpoint.entries = entries;
    const config = new APPConfig({ ...deps(), defaultPinEnvelope: '' });
    // Taken before the fetch, to show that a failed or absent pin entry leaves the earlier pins
    // unchanged.
    const pins = config.pins;
    await config.requestWithHttps();
    expect([config.pins, errors]).toEqual([pins, logged]);
  });

  it('sends nothing without an API host and applies the defaults', async () => {
    const requests = endpoint.requests;
    const config = new APPConfig({ ...deps(), apiHost: () => '' });
    await config.requestWithHttps();
    // The missing host is noticed before anything is sent; the error is then logged like a failed
    // fetch and the default pins apply.
    expect(endpoint.requests).toBe(requests);
    expect(errors).toContain('Failed to fetch encrypted config: Error: no API host is configured');
    expect(config.pins).toEqual(new Map(Object.entries(defaultPins)));
  });
});
