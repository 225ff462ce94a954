import { toJson, type JsonValue } from '@bufbuild/protobuf';
import { DeviceTokenSchema, UnifiedPushTokenLogicService, type DeviceToken } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';
import type { StandinStore } from '../store/standin-store';
import type { ReceivedCall, StandinGrpcServer } from './standin-grpc-server';

/** One registration call as the push-token platform received it. */
export interface PushTokenRegistration {
  readonly method: 'update' | 'remove';
  /** "x-fy-biz-id". */
  readonly bizId: string | undefined;
  /** The "authorization" header as sent. */
  readonly authorization: string | undefined;
  readonly uid: bigint;
  /** "PROVIDER_TYPE_GETUI" and the like. */
  readonly provider: string;
  /** The token and the vendor token as UTF-8 texts. */
  readonly token: string;
  readonly manufactureToken: string;
  /** The whole device token in its JSON form. */
  readonly deviceToken: JsonValue;
  readonly timestampSeconds: bigint;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The maker's push-token platform: records every registration with its
 * metadata and keeps which user each provider's token is registered for,
 * both in the stand-in's store.
 * Refusals are scripted on the method paths (`StandinServer.scriptGrpc`).
 */
export class PushTokenState {
  readonly registrations: PushTokenRegistration[] = [];
  /** "<provider>:<token>" → the uid it is registered for. */
  readonly registered = new Map<string, bigint>();

  constructor(store: StandinStore) {
    store.keep('pushToken', this, ['registrations', 'registered']);
  }

  record(method: PushTokenRegistration['method'], deviceToken: DeviceToken | undefined, seconds: bigint | undefined, call: ReceivedCall): void {
    const token = deviceToken ?? ({ uid: 0n, providerType: 0, token: new Uint8Array(), manufactureToken: new Uint8Array() } as unknown as DeviceToken);
    const json = toJson(DeviceTokenSchema, token) as { providerType?: string };
    const registration: PushTokenRegistration = {
      method,
      bizId: call.metadata['x-fy-biz-id'],
      authorization: call.metadata.authorization,
      uid: token.uid,
      provider: json.providerType ?? 'PROVIDER_TYPE_UNSPECIFIED',
      token: text(token.token),
      manufactureToken: text(token.manufactureToken),
      deviceToken: json as JsonValue,
      timestampSeconds: seconds ?? 0n,
    };
    this.registrations.push(registration);
    const key = `${registration.provider}:${registration.token}`;
    if (method === 'update') this.registered.set(key, token.uid);
    else this.registered.delete(key);
  }
}

export function servePushToken(server: StandinGrpcServer, state: PushTokenState): void {
  const methods = UnifiedPushTokenLogicService.method;
  server.unary(methods.updateDeviceToken, (request, call) => {
    state.record('update', request.deviceToken, request.timestamp?.seconds, call);
    return {};
  });
  server.unary(methods.removeDeviceToken, (request, call) => {
    state.record('remove', request.deviceToken, request.timestamp?.seconds, call);
    return {};
  });
}
