/** Draws the update dialog where the platform has no alert of its own (nothing to draw until a check says so). */
export function CheckVersionUpdateHost() {
  return null;
}
