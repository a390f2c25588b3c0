import type { JSX } from 'react';

import type { RefreshActionProps } from './refreshActionProps';

export type { RefreshActionProps };

/** Phones refresh the list by pulling it down; no extra control is needed. */
export function RefreshAction(_props: RefreshActionProps): JSX.Element | null {
  return null;
}
