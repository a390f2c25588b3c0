import { act, type ReactNode } from 'react';

import { AppText } from './AppText';

// react-dom ships no types here; this is the little the test uses of it.
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void; unmount(): void } }>('react-dom/client');

// The user's text size in the browser: a default font size of 24 px instead of 16.
document.documentElement.style.fontSize = '24px';

function drawn(node: ReactNode): [number, number] {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  const style = getComputedStyle(host.querySelector('[data-testid="t"]')!);
  const sizes: [number, number] = [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
  act(() => root.unmount());
  host.remove();
  return sizes;
}

describe('AppText in the browser', () => {
  it.each([
    // Body text is 16 px on lines of 22.4 in the design.
    ['follows the default font size', undefined, [24, 33.6]],
    ['grows no further than its cap where the layout is fixed', 1.2, [19.2, 26.88]],
    ['keeps the design size under a cap of 1', 1, [16, 22.4]],
  ])('%s', (_case, cap, [size, line]) => {
    const [fontSize, lineHeight] = drawn(<AppText variant="bodyText" maxFontSizeMultiplier={cap} testID="t">Odprto</AppText>);
    expect(fontSize).toBeCloseTo(size, 3);
    expect(lineHeight).toBeCloseTo(line, 3);
  });
});
