import type { JSX } from 'react';

import type { ScreenSwitchLinkProps } from './screenSwitchLinkProps';

export type { ScreenSwitchLinkProps };

/** Phones always show the home screen: there is no other screen to link to. */
export function ScreenSwitchLink(_props: ScreenSwitchLinkProps): JSX.Element | null {
  return null;
}
