/** Where the character is during its current journey; the scenes follow it. */
export enum OcLocation {
  home = 0,
  outdoor = 1,
}
