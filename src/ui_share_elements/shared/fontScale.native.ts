// Phones scale every Text by the system font size themselves (allowFontScaling); the
// app's sizes stay the design's.
export function userFontScale(): number {
  return 1;
}
