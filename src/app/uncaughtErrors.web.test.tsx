import { listenForUncaughtErrors } from './uncaughtErrors';

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('listenForUncaughtErrors in the browser', () => {
  it('hands window errors and unhandled rejections over as text and stack, until stopped', () => {
    const seen: [string, string][] = [];
    const stop = listenForUncaughtErrors((error, stack) => seen.push([error, stack]));
    const thrown = new TypeError('x is undefined');

    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'Uncaught TypeError: x is undefined' }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    window.dispatchEvent(rejection(new Error('no network')));
    window.dispatchEvent(rejection('plain text'));
    stop();
    window.dispatchEvent(rejection(new Error('after stop')));

    expect(seen).toEqual([
      ['TypeError: x is undefined', thrown.stack],
      ['Script error.', ''],
      ['Error: no network', expect.stringContaining('no network')],
      ['plain text', ''],
    ]);
  });
});
