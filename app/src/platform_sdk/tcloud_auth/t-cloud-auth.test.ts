import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryComponent, Sign } from './sign';
import { TCloudAuth } from './t-cloud-auth';

describe('Sign', () => {
  it.each([
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['~-._Az9', '~-._Az9'],
    ['/', '%2F'],
    ['é', '%C3%A9'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(queryComponent(text)).toBe(encoded);
  });

  it('signs the canonical GET with HMAC-SHA1 under the secret and "&", as 28 Base64 characters', async () => {
    const params = { timestamp: '1700000000', project_id: 'vivede', service_account: 'vivede-apm', key_id: '123456789012345678' };
    const toSign = 'GET&%2F&key_id%3D123456789012345678%26project_id%3Dvivede%26service_account%3Dvivede-apm%26timestamp%3D1700000000';
    const expected = createHmac('sha1', 's3cret&').update(toSign).digest('base64');
    const signature = await Sign.calculate(params, 's3cret');
    expect(signature).toBe(expected);
    expect(signature).toHaveLength(28);
  });

  it('double-encodes blanks and plus signs inside the text to sign', async () => {
    const expected = createHmac('sha1', 'k&').update('GET&%2F&a%3Dx%2By%26b%3Dx%252By').digest('base64');
    expect(await Sign.calculate({ b: 'x+y', a: 'x y' }, 'k')).toBe(expected);
  });
});

describe('TCloudAuth.getToken against a loopback token endpoint', () => {
  let server: Server;
  let base = '';
  let answers: { status: number; body: string }[] = [];
  const requests: URL[] = [];
  const request = () => ({ projectId: 'vivede', serviceAccount: 'vivede-apm', accessKey: '1'.repeat(18), secretKey: 's'.repeat(32), gatewayUrl: `${base}/v1/service-accounts/token` });
  const get = (expired?: string) => {
    const callback = vi.fn<(token: string) => void>();
    return { done: TCloudAuth.getToken(request(), expired, callback), callback };
  };

  beforeAll(async () => {
    server = createServer((incoming, response) => {
      requests.push(new URL(incoming.url!, 'http://x'));
      const answer = answers.shift() ?? { status: 200, body: '{}' };
      response.writeHead(answer.status).end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    TCloudAuth.httpGet = async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    TCloudAuth.reset();
    requests.length = 0;
    answers = [];
  });

  it('sends one signed GET with the five parameters in key order and delivers "access_token"', async () => {
    answers = [{ status: 200, body: '{"access_token":"t1"}' }];
    const { done, callback } = get();
    await done;
    expect(callback).toHaveBeenCalledWith('t1');
    expect([...requests[0]!.searchParams.keys()]).toEqual(['key_id', 'project_id', 'service_account', 'sign', 'timestamp']);
    expect(requests[0]!.searchParams.get('sign')).toHaveLength(28);
  });

  it('answers the cached token without a request unless it is the expired one', async () => {
    answers = [{ status: 200, body: '{"access_token":"t1"}' }, { status: 200, body: '{"access_token":"t2"}' }];
    await get().done;
    const other = get('old');
    await other.done;
    expect(other.callback).toHaveBeenCalledWith('t1');
    expect(requests).toHaveLength(1);
    const expired = get('t1');
    await expired.done;
    expect(expired.callback).toHaveBeenCalledWith('t2');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['an empty token', 200, '{"access_token":""}', ''],
    ['no token', 200, '{}', ''],
    ['a body that is not JSON', 200, 'nope', ''],
    ['a token that is not a text', 200, '{"access_token":5}', ''],
    ['an error status with a token', 500, '{"access_token":"t9"}', 't9'],
  ])('delivers %s as %j', async (_case, status, body, token) => {
    answers = [{ status, body }];
    const { done, callback } = get();
    await done;
    expect(callback).toHaveBeenCalledWith(token);
  });

  it('leaves a second call unanswered while the first request runs', async () => {
    answers = [{ status: 200, body: '{"access_token":"t1"}' }];
    const first = get();
    const second = get();
    await Promise.all([first.done, second.done]);
    expect(first.callback).toHaveBeenCalledWith('t1');
    expect(second.callback).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
  });

  // A call from inside the callback: an answer's request is still running then, a failed one has ended.
  it.each([
    ['a token', '{"access_token":"t1"}', 't1', 1],
    ['an answer without a token', '{}', undefined, 1],
    ['a body that is not JSON', 'nope', undefined, 2],
  ])('after %s, a call made from inside the callback', async (_case, body, expired, sent) => {
    answers = [{ status: 200, body }];
    const inner: Promise<void>[] = [];
    await TCloudAuth.getToken(request(), undefined, () => void inner.push(TCloudAuth.getToken(request(), expired, () => undefined)));
    await Promise.all(inner);
    expect(requests).toHaveLength(sent);
  });
});
