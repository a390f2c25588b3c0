// Starting Chromium and drawing the map of a loaded machine take tens of seconds.
// (Jest 29 reads `testTimeout` only for the whole run, not per project.)
jest.setTimeout(180_000);
