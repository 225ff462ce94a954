/**
 * The host's NTP layer (standard method codec): "getNtpTime" {host, timeoutMs}
 * answers the server's transmit time in milliseconds since the epoch; a
 * time-out or a malformed answer fails with the code "ntp_failed".
 */
export const NTP_CHANNEL = 'ntp';
export const NTP_GET_TIME = 'getNtpTime';
