/**
 * @jest-environment node
 */
// The web build's module setup: "react" is one ES module object with React's
// own values, which every namespace import takes as it is, and modules export
// plain properties instead of live bindings.
import path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const config = require('../../metro.config.js') as {
  transformerPath: string;
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => { type: string; filePath?: string } };
};
const REACT_MODULE = path.join(__dirname, 'react_module.js');

describe('the web build\'s "react"', () => {
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/react-itself' }));
  const resolve = (moduleName: string, platform: string, from = '/app/src/main.tsx') =>
    config.resolver.resolveRequest({ originModulePath: from, resolveRequest: fallback }, moduleName, platform);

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
    expect(resolve('react', 'web', REACT_MODULE).filePath).toBe('/react-itself');
  });

  it("holds React's own values, marked as an ES module", () => {
    const React = require('react') as Record<string, unknown>;
    const mod = require('./react_module.js') as Record<string, unknown>;
    expect(mod.__esModule).toBe(true);
    expect(mod.default).toBe(React);
    for (const key of Object.keys(React)) expect(mod[key]).toBe(React[key]);
  });
});

describe("the web build's exports", () => {
  const worker = require('./transform_worker.js') as {
    transform: unknown;
    getCacheKey: unknown;
    optionsFor: (o: { platform: string; customTransformOptions?: Record<string, unknown> }) => { customTransformOptions?: Record<string, unknown> };
  };

  it("are made by the project's transform worker, a whole worker", () => {
    expect(config.transformerPath).toBe(path.join(__dirname, 'transform_worker.js'));
    expect(typeof worker.transform).toBe('function');
    expect(typeof worker.getCacheKey).toBe('function');
  });

  test.each([
    ['web', 'false'],
    ['ios', undefined],
    ['android', undefined],
  ])('on %s take live bindings %s', (platform, liveBindings) => {
    const options = worker.optionsFor({ platform, customTransformOptions: { routerRoot: 'app' } });
    expect(options.customTransformOptions).toEqual({ routerRoot: 'app', ...(liveBindings ? { liveBindings } : {}) });
  });
});
