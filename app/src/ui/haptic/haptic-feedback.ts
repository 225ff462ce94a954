/** How long the light tap vibrates, in ms. */
const LIGHT_IMPACT_MS = 10;

/** Short vibrations that confirm a touch; browsers without vibration do nothing. */
export const HapticFeedback = {
  lightImpact(): void {
    navigator.vibrate?.(LIGHT_IMPACT_MS);
  },
};
