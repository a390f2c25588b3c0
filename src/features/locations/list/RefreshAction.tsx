import type { JSX } from 'react';

export interface RefreshActionProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** Phones refresh the list by pulling it down; no extra control is needed. */
export function RefreshAction(_props: RefreshActionProps): JSX.Element | null {
  return null;
}
