// NTP's timestamps, which the host's NTP layer reads and the stand-in's NTP server writes.

/** Seconds from 1900-01-01 (NTP's epoch) to 1970-01-01. */
const NTP_EPOCH_OFFSET_S = 2_208_988_800;

/** Reads an NTP timestamp (seconds and fraction since 1900) at `offset` as milliseconds since 1970. */
export function readNtpTimestamp(packet: Buffer, offset: number): number {
  const seconds = packet.readUInt32BE(offset);
  const fraction = packet.readUInt32BE(offset + 4);
  return (seconds - NTP_EPOCH_OFFSET_S) * 1000 + Math.round((fraction * 1000) / 2 ** 32);
}

export function writeNtpTimestamp(packet: Buffer, offset: number, timeMs: number): void {
  const seconds = Math.floor(timeMs / 1000) + NTP_EPOCH_OFFSET_S;
  packet.writeUInt32BE(seconds >>> 0, offset);
  packet.writeUInt32BE(Math.floor(((timeMs % 1000) / 1000) * 2 ** 32) >>> 0, offset + 4);
}
