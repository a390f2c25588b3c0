// The browser's default font size (16 px unless the user set another) is the user's text
// size; React Native Web writes pixel sizes, so the app scales its sizes by it. Read once:
// the setting changes only with a reload.
const DESIGN_ROOT_PX = 16;
let scale: number | undefined;

export function userFontScale(): number {
  if (scale === undefined) {
    const root = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(root) && root > 0 ? root / DESIGN_ROOT_PX : 1;
  }
  return scale;
}
