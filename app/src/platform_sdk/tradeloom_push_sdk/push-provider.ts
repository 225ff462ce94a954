import { ProviderType, ProviderTypeSchema } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';

/** The provider names the host reports on the channel "push". */
const providerByName: ReadonlyMap<string, ProviderType> = new Map([
  ['FCM', ProviderType.FCM],
  ['APNS', ProviderType.APNS],
  ['HARMONY', ProviderType.HARMONY],
  ['GETUI', ProviderType.GETUI],
  ['HUAWEI', ProviderType.HUAWEI],
  ['HONOR', ProviderType.HONOR],
  ['XIAOMI', ProviderType.XIAOMI],
  ['OPPO', ProviderType.OPPO],
  ['VIVO', ProviderType.VIVO],
  ['KB_ONLINE', ProviderType.KB_ONLINE],
]);

/** A channel provider name as its type; any other name is unspecified. */
export function providerTypeOf(name: string): ProviderType {
  return providerByName.get(name) ?? ProviderType.UNSPECIFIED;
}

/** The enum value's name, "PROVIDER_TYPE_GETUI" for Getui. */
export function providerTypeName(provider: ProviderType): string {
  return ProviderTypeSchema.value[provider]?.name ?? String(provider);
}
