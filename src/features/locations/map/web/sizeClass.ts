/** Window size classes, by the window's shorter side in logical pixels. */
export type SizeClass = 'desktop' | 'tablet' | 'mobile' | 'watch';

export function sizeClassOf(width: number, height: number): SizeClass {
  const shorter = Math.min(width, height);
  if (shorter >= 950) return 'desktop';
  if (shorter >= 600) return 'tablet';
  if (shorter >= 300) return 'mobile';
  return 'watch';
}

/** Watches have no layout of their own: they use the mobile one. */
export function layoutOf(sizeClass: SizeClass): 'desktop' | 'tablet' | 'mobile' {
  return sizeClass === 'watch' ? 'mobile' : sizeClass;
}
