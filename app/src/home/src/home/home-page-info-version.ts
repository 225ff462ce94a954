import { signal } from '@preact/signals';

/** Raised by 1 when the home screen is to load its page information again (after a character was changed). */
export const homePageInfoVersion = signal(0);
