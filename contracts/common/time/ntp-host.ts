const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The NTP server to measure against: a deployment setting (VITE_NTP_HOST); the host routes it too, so it stands apart from the client. */
export function ntpHost(): string {
  return env.VITE_NTP_HOST ?? 'pool.ntp.org';
}
