/** The stand-in's HTTP paths of the platform SDK records: the develop host's plug-ins post here, and anyone may read them back. */
export const PlatformPath = {
  analytics: '/platform/analytics',
  traces: '/platform/traces',
  platformCalls: '/platform/calls',
  /** The verification codes the sign-in platform "sent", newest first, for a tester to type. */
  sentCodes: '/platform/codes',
  token: '/v1/service-accounts/token',
  upgradeCheck: '/upg/update',
  upgradePackage: '/upg/package',
  offlinePushEvents: '/platform/offline_push/events',
  offlinePushLaunch: '/platform/offline_push/launch',
} as const;
