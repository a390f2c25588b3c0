// Made by scripts/makeIconFont.mjs from the Material Icons glyph map; edit the name list there.
export const iconGlyphs = {
  'accessible': 59668,
  'alarm': 59477,
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'close': 58829,
  'error': 57344,
  'euro': 59925,
  'info-outline': 59535,
  'list': 59542,
  'map': 58715,
  'not-accessible': 61694,
  'refresh': 58837,
  'send': 57699,
} as const;
