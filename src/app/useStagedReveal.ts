import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's `stages` parts to draw: none until `ready`, then one more after
 * each commit, every step in an interruptible render. A screen that appears all at once
 * (the map with its panel, cards and pins when the list arrives) is so drawn in several
 * short tasks instead of one that holds the page.
 */
export function useStagedReveal(ready: boolean, stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!ready) {
      if (stage !== 0) startTransition(() => setStage(0));
      return;
    }
    if (stage < stages) startTransition(() => setStage(stage + 1));
  }, [ready, stage, stages]);
  return ready ? stage : 0;
}
