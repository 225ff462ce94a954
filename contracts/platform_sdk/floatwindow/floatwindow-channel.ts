/**
 * The host's floating window (standard method codec): "startFloat", no
 * arguments, answers a text or null. Where the device has no floating window
 * the call fails with "unavailable".
 */
export const FLOATWINDOW_CHANNEL = 'floatwindow';
export const FLOATWINDOW_START = 'startFloat';
