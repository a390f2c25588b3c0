import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, startTransition, useLayoutEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { BaseViewModel } from './BaseViewModel';
import { useOwnedViewModel } from './useOwnedViewModel';
import { useViewState } from './useViewState';

class CounterModel extends BaseViewModel<{ readonly value: number }> {
  private value = 0;
  disposals = 0;

  protected takeSnapshot() {
    return { value: this.value };
  }

  set(value: number): void {
    this.value = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }
}

const VIEWS = 12;
// What each view showed in its last committed drawing, and every frame's copy of it.
const drawn: number[] = [];
const frames: number[][] = [];

function spend(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // busy on purpose
  }
}

// Each view takes a few milliseconds to draw, so a render of all of them is long enough
// for the model to change in its middle when React draws in interruptible pieces.
function SlowView({ model, index }: { model: CounterModel; index: number }) {
  const { value } = useViewState(model);
  spend(3);
  useLayoutEffect(() => {
    drawn[index] = value;
  });
  return <Text testID={`view-${index}`}>{value}</Text>;
}

function Board({ model, kick }: { model: CounterModel; kick: (start: () => void) => void }) {
  const [round, setRound] = useState(0);
  kick(() => startTransition(() => setRound((r) => r + 1)));
  // Told at every commit of the views, after their layout effects: what the frame shows.
  return (
    <Profiler id="views" onRender={() => frames.push([...drawn])}>
      <View accessibilityHint={String(round)}>
        {Array.from({ length: VIEWS }, (_, i) => (
          <SlowView key={i} model={model} index={i} />
        ))}
      </View>
    </Profiler>
  );
}

describe('useViewState', () => {
  it('never commits a frame in which views of one model show different states', async () => {
    const model = new CounterModel();
    let startRound: () => void = () => undefined;
    render(<Board model={model} kick={(start) => (startRound = start)} />);

    // Outside act React draws the transition in time slices, as in the app; the model
    // changes to 1 and, 6 ms later, to 2 while that long render is under way.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      startRound();
      setTimeout(() => model.set(1), 2);
      setTimeout(() => model.set(2), 8);
      await waitFor(() => expect(screen.getByTestId(`view-${VIEWS - 1}`)).toHaveTextContent('2'), { timeout: 20000 });
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
    }

    const mixed = frames.filter((frame) => new Set(frame.filter((v) => v !== undefined)).size > 1);
    expect(mixed).toEqual([]);
    expect(frames.at(-1)).toEqual(Array.from({ length: VIEWS }, () => 2));
  });
});

describe('useOwnedViewModel', () => {
  const shown: { model?: CounterModel } = {};

  function Owner({ made }: { made: CounterModel[] }) {
    const model = useOwnedViewModel(() => {
      const m = new CounterModel();
      made.push(m);
      return m;
    });
    useLayoutEffect(() => {
      shown.model = model;
    });
    const { value } = useViewState(model);
    return <Text testID="owned">{value}</Text>;
  }

  it('keeps a live model through StrictMode\'s second effect run and disposes it once when the screen goes', async () => {
    const made: CounterModel[] = [];
    const { unmount } = render(<Owner made={made} />);
    await act(async () => undefined);
    const kept = shown.model!;
    // The drawn model still redraws: it was not disposed by the effects' double run.
    await act(async () => kept.set(5));
    expect(screen.getByTestId('owned')).toHaveTextContent('5');
    expect(made.every((m) => m.disposals === 0)).toBe(true);

    unmount();
    await act(async () => undefined);
    expect(kept.disposals).toBe(1);
    expect(kept.isDisposed).toBe(true);
  });
});
