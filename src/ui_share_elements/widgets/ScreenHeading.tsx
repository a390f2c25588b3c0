import type { JSX } from 'react';

export interface ScreenHeadingProps {
  /** The screen's name, read as its level-1 heading. */
  readonly text: string;
}

/**
 * The heading of a screen that draws no title of its own (the map, the list). Phones find
 * their way by the tab bar and the controls' own names, so nothing is added there.
 */
export function ScreenHeading(_props: ScreenHeadingProps): JSX.Element | null {
  return null;
}
