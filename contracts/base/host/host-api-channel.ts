/**
 * The prefix of every channel of the app's generated host interfaces (one
 * channel per call, named prefix + interface + "." + call); the host uses the
 * same text.
 */
export const HOST_API_CHANNEL_PREFIX = 'varave.hostapi.';
