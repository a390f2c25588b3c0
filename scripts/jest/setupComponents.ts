// Plain-Node tests install in-memory platform bindings so app code runs unchanged.
import { installMemoryPlatform } from '@/platform/memory';

installMemoryPlatform();

// Component tests draw under StrictMode, as the app does in development: every effect runs,
// is cleaned up and runs again, so a screen that cannot survive that fails here.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
  const render: typeof actual.render = (component, options) => actual.render(component, { unstable_strictMode: true, ...options } as typeof options);
  // Getters stay getters: `screen` follows the latest render.
  const descriptors = Object.getOwnPropertyDescriptors(actual);
  return Object.defineProperties({}, { ...descriptors, render: { value: render, enumerable: true } });
});
