import { act, type fireEvent } from '@testing-library/react-native';

type ReactTestInstance = Parameters<typeof fireEvent>[0];
type Handler = (event: unknown) => void;

/**
 * A one-finger horizontal drag of `dx` on a view that carries a PanResponder's handlers,
 * as the responder system would report it: grant, `steps` moves, release. The handlers
 * are called directly: the test renderer's event helper asks the responder callbacks
 * without an event and so never reaches a PanResponder.
 */
export function swipeHorizontally(element: ReactTestInstance, dx: number, steps = 4): void {
  const start = { x: 200, y: 100, t: 1000 };
  let previous = { x: start.x, t: start.t };
  const history = (x: number, t: number, active: boolean) => ({
    numberActiveTouches: active ? 1 : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t,
    touchBank: [
      {
        touchActive: active,
        startPageX: start.x,
        startPageY: start.y,
        startTimeStamp: start.t,
        currentPageX: x,
        currentPageY: start.y,
        currentTimeStamp: t,
        previousPageX: previous.x,
        previousPageY: start.y,
        previousTimeStamp: previous.t,
      },
    ],
  });
  const event = (x: number, t: number, active: boolean) => ({ touchHistory: history(x, t, active), nativeEvent: { pageX: x, pageY: start.y, timestamp: t } });

  const call = (name: 'onResponderGrant' | 'onResponderMove' | 'onResponderRelease', e: unknown): void => {
    const handler = element.props[name] as Handler | undefined;
    if (handler === undefined) throw new Error(`${String(element.props.testID)} has no ${name}`);
    act(() => handler(e));
  };
  call('onResponderGrant', event(start.x, start.t, true));
  for (let i = 1; i <= steps; i++) {
    const x = start.x + (dx * i) / steps;
    const t = start.t + 16 * i;
    call('onResponderMove', event(x, t, true));
    previous = { x, t };
  }
  call('onResponderRelease', event(previous.x, previous.t + 16, false));
}
