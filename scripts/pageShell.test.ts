// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script of the build
const { withPageShell } = require('./pageShell.js') as { withPageShell: (html: string) => string };

describe('static first screen of the web page', () => {
  const page = '<!DOCTYPE html>\n<html><head></head><body>\n<div id="root"></div>\n<script src="/app.js" defer></script></body></html>\n';

  it('fills the empty root element once, and a second run replaces its own shell instead of adding one', () => {
    const once = withPageShell(page);
    expect(once.match(/id="lumora-shell"/g)).toHaveLength(1);
    expect(once).toMatch(/<div id="root"><!-- lumora page shell -->[\s\S]*<!-- lumora page shell --><\/div>/);
    expect(withPageShell(withPageShell(page))).toBe(once);
    // Everything outside the root element stays as it was.
    expect(once.replace(/<div id="root">[\s\S]*?<!-- lumora page shell --><\/div>/, '<div id="root"></div>')).toBe(page);
  });

  it('refuses a page without an empty root element', () => {
    expect(() => withPageShell('<html><body><main></main></body></html>')).toThrow('no empty <div id="root">');
  });
});
