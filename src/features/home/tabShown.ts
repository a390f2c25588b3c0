// Whether the tab a screen sits in is the one on show. The home screen builds all three tabs
// at once; a hidden tab may draw its heavy parts a little later, so the shown tab's first
// frame does not wait for them.
import { createContext, useContext } from 'react';

/** True outside the home screen's tabs (a screen shown on its own). */
export const TabShownContext = createContext(true);

/** Whether the calling screen's tab is the one on show. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
