import { MethodChannel } from '#contracts/base/host/method-channel';
import { NTP_CHANNEL, NTP_GET_TIME } from '#contracts/common/time/ntp-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';

let channel: MethodChannel | undefined;

/** The server's time in milliseconds since the epoch, from the host's NTP layer; throws on a time-out or bad answer. */
export async function ntpTime(host: string, timeoutMs: number): Promise<number> {
  channel ??= new MethodChannel(NTP_CHANNEL, new BackgroundBinaryMessenger());
  const answer = await channel.invokeMethod(NTP_GET_TIME, { host, timeoutMs });
  if (typeof answer !== 'number') throw new TypeError('the NTP layer answered no time');
  return answer;
}
