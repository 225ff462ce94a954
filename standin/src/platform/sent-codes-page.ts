import type { IncomingMessage, ServerResponse } from 'node:http';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import type { AuthState, SentCode } from '../grpc/auth-service';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';

/** One sent code as the codes page lists it. */
export interface SentCodeEntry {
  readonly subject: string;
  /** "SMS" or "EMAIL". */
  readonly deliveryMethod: string;
  readonly code: string;
  /** When it was sent, as an ISO time. */
  readonly sentAt: string;
  readonly used: boolean;
}

export function sentCodeEntry(sent: SentCode): SentCodeEntry {
  return {
    subject: sent.subject,
    deliveryMethod: DeliveryMethod[sent.deliveryMethod] ?? String(sent.deliveryMethod),
    code: sent.code,
    sentAt: new Date(sent.sentAtMs).toISOString(),
    used: sent.used,
  };
}

/**
 * The codes the stand-in's sign-in platform "sent" by SMS or e-mail, as JSON
 * on GET "/platform/codes", newest first: a tester types them instead of
 * reading a phone or a mailbox.
 */
export class SentCodesPage {
  constructor(private readonly _auth: AuthState) {}

  /** True when the request was for the page (and has been answered). */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || new URL(request.url ?? '/', 'http://standin').pathname !== PlatformPath.sentCodes) return false;
    const entries = this._auth.sentCodes.map(sentCodeEntry).reverse();
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(JSON.stringify(entries, null, 2));
    return true;
  }
}
