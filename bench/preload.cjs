// Bundled pictures are numbers (asset ids) in the app; in plain Node any number will do.
for (const ext of ['.png', '.jpg', '.production']) require.extensions[ext] = (module) => { module.exports = 1; };
