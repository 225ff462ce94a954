import { createHash, createHmac, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fromBinary, toJson, type JsonValue } from '@bufbuild/protobuf';
import { MetricInfoSchema } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import type { UpgradeConfigInit } from '../grpc/upgrade-service';
import { languageFamilyOf, type LanguageFamily } from '../content/language';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';

/** The service account the develop build signs its token requests with; the same values are the develop deployment settings of the app. */
export const STANDIN_SERVICE_ACCOUNT = {
  projectId: 'vivede',
  serviceAccount: 'vivede-apm',
  accessKey: '100000000000000001',
  secretKey: 'standin-apm-secret-0123456789abc',
} as const;


/** One call of the analytics SDK as the host passed it on. */
export interface AnalyticsRecord {
  readonly method: string;
  readonly args: JsonValue;
}

/** One performance metric as the host passed it on, with the token the SDK held. */
export interface TraceRecord {
  readonly typeUrl: string;
  readonly token: string;
  readonly metric: JsonValue;
}

/** Any other platform call the host records (the floating window, the update engine). */
export interface PlatformCallRecord {
  readonly channel: string;
  readonly method: string;
  readonly args: JsonValue;
}

const TOKEN_WINDOW_SECONDS = 300;
const UPGRADE_PACKAGE = Buffer.from('standin installer package\n'.repeat(20_000));
/** What the update check says of the package: its size and MD5 digest, which the engine checks the download against. */
const UPGRADE_WHOLE_PACKAGE = { md5: createHash('md5').update(UPGRADE_PACKAGE).digest('hex'), size: UPGRADE_PACKAGE.length };

function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function canonical(params: ReadonlyMap<string, string>): string {
  return [...params.keys()]
    .sort()
    .map((key) => `${queryComponent(key)}=${queryComponent(params.get(key)!)}`)
    .join('&');
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * What the develop host's platform SDK stand-ins were sent (analytics
 * events, performance traces, other platform calls), the service-account
 * token endpoint that checks the request signature, and the update engine's
 * check and package. Served on the stand-in's HTTP port; GET on a record
 * path answers the records as JSON.
 */
export class PlatformRecords {
  readonly analytics: AnalyticsRecord[] = [];
  readonly traces: TraceRecord[] = [];
  readonly platformCalls: PlatformCallRecord[] = [];
  /** How many update checks the update engine made. */
  upgradeChecks = 0;
  /** The package the update engine downloads; a test may swap in other bytes than the check's digest names. */
  upgradePackage: Buffer = UPGRADE_PACKAGE;
  /** Tokens handed out, each good until refused by `expireTokens`. */
  readonly tokens = new Set<string>();
  /** Token requests refused for a bad signature, an unknown key or a stale timestamp. */
  refusedTokenRequests = 0;

  /** `upgradeOffer` gives the misc API's current upgrade offer in a language, which the update check mirrors. */
  constructor(private readonly _upgradeOffer: (language: LanguageFamily) => UpgradeConfigInit | undefined = () => undefined) {}

  /** Makes every handed-out token stale, so that the next trace is refused. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** True when the request was one of these paths. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://standin');
    const route = `${request.method} ${url.pathname}`;
    switch (route) {
      case `GET ${PlatformPath.analytics}`:
        json(response, 200, this.analytics);
        return true;
      case `GET ${PlatformPath.traces}`:
        json(response, 200, this.traces);
        return true;
      case `GET ${PlatformPath.platformCalls}`:
        json(response, 200, this.platformCalls);
        return true;
      case `GET ${PlatformPath.token}`:
        this._token(url.searchParams, response);
        return true;
      case `GET ${PlatformPath.upgradeCheck}`:
        this.upgradeChecks += 1;
        json(response, 200, this._otaInfo(languageFamilyOf(request.headers['accept-language'])));
        return true;
      case `GET ${PlatformPath.upgradePackage}`:
        response.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': this.upgradePackage.length }).end(this.upgradePackage);
        return true;
      case `POST ${PlatformPath.analytics}`:
      case `POST ${PlatformPath.traces}`:
      case `POST ${PlatformPath.platformCalls}`:
        // A caller that goes before its body is whole is answered nothing.
        readBody(request).then(
          (body) => this._record(url.pathname, body, response),
          () => response.destroy(),
        );
        return true;
      default:
        return false;
    }
  }

  private _record(path: string, body: Buffer, response: ServerResponse): void {
    let posted: Record<string, JsonValue>;
    try {
      posted = JSON.parse(body.toString('utf8')) as Record<string, JsonValue>;
    } catch {
      json(response, 400, { error: 'not JSON' });
      return;
    }
    if (path === PlatformPath.analytics) {
      this.analytics.push({ method: String(posted.method), args: posted.args ?? null });
    } else if (path === PlatformPath.platformCalls) {
      this.platformCalls.push({ channel: String(posted.channel), method: String(posted.method), args: posted.args ?? null });
    } else {
      const token = String(posted.token ?? '');
      // The platform refuses a metric whose token it did not hand out; the host then asks the app for a new one.
      if (!this.tokens.has(token)) {
        json(response, 401, { error: 'token expired' });
        return;
      }
      const metric = fromBinary(MetricInfoSchema, Buffer.from(String(posted.bytes), 'base64'));
      this.traces.push({ typeUrl: String(posted.typeUrl), token, metric: toJson(MetricInfoSchema, metric) });
    }
    json(response, 200, {});
  }

  private _token(query: URLSearchParams, response: ServerResponse): void {
    const account = STANDIN_SERVICE_ACCOUNT;
    const params = new Map([...query].filter(([key]) => key !== 'sign'));
    const timestamp = Number(params.get('timestamp'));
    const toSign = ['GET', queryComponent('/'), queryComponent(canonical(params))].join('&');
    const expected = createHmac('sha1', `${account.secretKey}&`).update(toSign).digest('base64');
    const valid =
      params.get('key_id') === account.accessKey &&
      params.get('project_id') === account.projectId &&
      params.get('service_account') === account.serviceAccount &&
      Math.abs(Date.now() / 1000 - timestamp) <= TOKEN_WINDOW_SECONDS &&
      query.get('sign') === expected;
    if (!valid) {
      this.refusedTokenRequests++;
      json(response, 403, { error: 'bad signature' });
      return;
    }
    const token = `standin-${randomUUID()}`;
    this.tokens.add(token);
    json(response, 200, { access_token: token, expires_in: 3600 });
  }

  /** The update engine's check answer: the offered version when the misc API offers one. */
  private _otaInfo(language: LanguageFamily): JsonValue {
    const offer = this._upgradeOffer(language);
    if (!offer?.upgradeVersion) return { upgrade: false };
    return { upgrade: true, latest_version: { versionCode: 999, notes: offer.content ?? '', whole_pkg: UPGRADE_WHOLE_PACKAGE } };
  }
}
