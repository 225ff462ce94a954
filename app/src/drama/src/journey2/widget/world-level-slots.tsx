/** Where the world level's information line sits under the top bar. */
export function WorldLevelInfoSlot() {
  return null;
}

/** Where the world level's tips overlay covers the screen's safe area. */
export function WorldLevelTipsSlot() {
  return null;
}
