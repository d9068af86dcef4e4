// Expo's transform worker, with one change for the web build: a module's
// exports are plain properties (assigned once they are made) instead of
// live bindings (a getter for every export of every module, and a copy with
// getters of each module imported as a namespace). Android and iOS keep
// Expo's default.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const EXPO_WORKER = require.resolve('@expo/metro-config/build/transform-worker/transform-worker', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const worker = require(EXPO_WORKER);

/** The transform options of a file of `platform`'s build. */
function optionsFor(options) {
  if (options.platform !== 'web') return options;
  return { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } };
}

const OWN_KEY = crypto.createHash('sha1').update(fs.readFileSync(module.filename)).digest('hex');

module.exports = {
  ...worker,
  transform: (config, projectRoot, filename, data, options) => worker.transform(config, projectRoot, filename, data, optionsFor(options)),
  getCacheKey: (...args) => `${worker.getCacheKey(...args)}$${OWN_KEY}`,
  optionsFor,
};
