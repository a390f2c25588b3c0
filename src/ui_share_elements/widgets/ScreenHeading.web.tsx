import type { CSSProperties, JSX } from 'react';

// Out of sight but in the accessibility tree: a screen reader's heading list names the screen.
const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** The screen's level-1 heading, for a screen that draws no title of its own. */
export function ScreenHeading({ text }: { readonly text: string }): JSX.Element {
  return <h1 style={VISUALLY_HIDDEN}>{text}</h1>;
}
