/**
 * The Content-Security-Policy of the served app: scripts and workers only
 * from the app's own files (no inline script, no eval), connections only to
 * the app's own origin and the host's socket, pictures and sound also from
 * HTTPS (and, in develop, the stand-in on loopback), and never framed by
 * another page.
 */
export function contentSecurityPolicy(options: { readonly socketUrl: string; readonly mediaFromLoopbackHttp: boolean }): string {
  const media = ["'self'", 'data:', 'blob:', 'https:', ...(options.mediaFromLoopbackHttp ? ['http://127.0.0.1:*'] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${options.socketUrl}`,
    `img-src ${media}`,
    `media-src ${media}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // In-app web views show HTTPS pages and the local game server.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
