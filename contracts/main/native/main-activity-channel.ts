/**
 * The host activity's own channel (standard method codec). The app starts
 * and stops the host's character-generating service with it; neither call
 * has arguments, and the app reads no answer.
 */
export const MAIN_ACTIVITY_CHANNEL = 'MainActivity';
export const START_OC_GENERATING_SERVICE = 'startOcGeneratingService';
export const STOP_OC_GENERATING_SERVICE = 'stopOcGeneratingService';
