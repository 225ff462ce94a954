const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Each edition's public NTP server, one suited to its region. */
const EDITION_NTP_HOSTS = { varave: 'pool.ntp.org', vivede: 'ntp.aliyun.com' } as const;

export type NtpEdition = keyof typeof EDITION_NTP_HOSTS;

/**
 * The NTP server an edition measures against: the deployment setting
 * VITE_NTP_HOST when given, else the edition's own. The host routes these
 * names too, so they stand apart from the client.
 */
export function ntpHost(edition: NtpEdition): string {
  return env.VITE_NTP_HOST ?? EDITION_NTP_HOSTS[edition];
}

/** Every name either edition may measure against. */
export function ntpHosts(): string[] {
  return [...new Set((Object.keys(EDITION_NTP_HOSTS) as NtpEdition[]).map(ntpHost))];
}
