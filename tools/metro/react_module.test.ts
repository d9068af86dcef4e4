/**
 * @jest-environment node
 */
// The web build's "react": one ES module object with React's own values,
// which every namespace import takes as it is.
import path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
};
const REACT_MODULE = path.join(__dirname, 'react_module.js');

describe('the web build\'s "react"', () => {
  // The config calls this for whatever it does not redirect, so the made-up path marks a request
  // that was passed on.
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/react-itself' }));
  const resolve = (moduleName: string, platform: string, from = '/app/src/main.tsx') =>
    config.resolver.resolveRequest({ originModulePath: from, resolveRequest: fallback }, moduleName, platform);

  // iOS and Android keep React's own package; on the web only the bare name changes.
  test.each([
    ['react', 'web', REACT_MODULE],
    ['react', 'ios', '/react-itself'],
    ['react', 'android', '/react-itself'],
    ['react/jsx-runtime', 'web', '/react-itself'],
    ['react-dom', 'web', '/react-itself'],
  ])('%s on %s resolves to %s', (moduleName, platform, file) => {
    expect(resolve(moduleName, platform).filePath).toBe(file);
  });

  it('is React itself from inside the module', () => {
    // The third argument makes react_module.js the importer. Redirecting that request too would
    // have the module require itself and find its exports unfinished.
    expect(resolve('react', 'web', REACT_MODULE).filePath).toBe('/react-itself');
  });

  it("holds React's own values, marked as an ES module", () => {
    const React = require('react') as Record<string, unknown>;
    const mod = require('./react_module.js') as Record<string, unknown>;
    expect(mod.__esModule).toBe(true);
    // `default` has to be React's own exports object, so that `import React` and `import * as
    // React` reach the same functions and the same internals.
    expect(mod.default).toBe(React);
    for (const key of Object.keys(React)) expect(mod[key]).toBe(React[key]);
  });
});
