// Bundled pictures are numbers (asset ids) in the app; in plain Node any number will do.
for (const ext of ['.png', '.jpg', '.production']) require.extensions[ext] = (module) => { module.exports = 1; };

// A fresh clone has no assets/.env.production (each build writes its own): the benchmarks
// never read the settings, so a missing one is stood in for by an empty settings file.
const Module = require('node:module');
const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithSettings(request, ...rest) {
  try {
    return resolve.call(this, request, ...rest);
  } catch (error) {
    if (request.endsWith('.env.production')) return require.resolve('./absent.env.production');
    throw error;
  }
};
