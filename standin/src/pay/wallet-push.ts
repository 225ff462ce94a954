import { create } from '@bufbuild/protobuf';
import { anyPack, type Any } from '@bufbuild/protobuf/wkt';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import type { KovarPushInit } from '../grpc/wallet-service';

/** A wallet push as the push stream carries it: the app's push message, packed. */
export function walletPushPayload(push: KovarPushInit): Any {
  return anyPack(PushMessageSchema, create(PushMessageSchema, { type: { case: 'kovarPush', value: push } }));
}
