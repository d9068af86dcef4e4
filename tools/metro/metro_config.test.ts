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
  // Takes the place of Metro's own resolution, which the config reaches through
  // `context.resolveRequest`. A result of '/react-itself' means the request was passed on, not
  // redirected; no such file has to exist.
  const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: '/react-itself' }));
  const resolve = (moduleName: string, platform: string, from = '/app/src/main.tsx') =>
    config.resolver.resolveRequest({ originModulePath: from, resolveRequest: fallback }, moduleName, platform);

  // Only the exact name "react" on the web is redirected. The last two rows would catch a match by
  // prefix, which would send them to a module without their exports.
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
    // The importing file decides here: react_module.js requires "react" too, and if that led back
    // to react_module.js it would copy its own unfinished exports instead of React's.
    expect(resolve('react', 'web', REACT_MODULE).filePath).toBe('/react-itself');
  });

  it("holds React's own values, marked as an ES module", () => {
    const React = require('react') as Record<string, unknown>;
    const mod = require('./react_module.js') as Record<string, unknown>;
    expect(mod.__esModule).toBe(true);
    expect(mod.default).toBe(React);
    // Identity matters, not just equal contents: React and its renderer share state through the
    // internals object, so a copy of it would break hooks.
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
    // `routerRoot` shows that options already passed in survive the web's addition. The text
    // 'false' is truthy, so the spread adds the key for the web row and nothing for the others.
    expect(options.customTransformOptions).toEqual({ routerRoot: 'app', ...(liveBindings ? { liveBindings } : {}) });
  });
});

describe("the web build's style numbers", () => {
  const RNW = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'exports', 'StyleSheet');
  const original = (file: string) => path.join(RNW, 'compiler', file);
  // Echoes the requested name as the path, so a request that is not redirected comes back
  // unchanged.
  const fallback = (_context: object, moduleName: string) => ({ type: 'sourceFile', filePath: moduleName });
  const resolve = (file: string, platform: string) =>
    config.resolver.resolveRequest({ originModulePath: path.join(RNW, 'preprocess.js'), resolveRequest: fallback }, file, platform).filePath;

  test.each([
    ['normalizeColor.js', 'rnw_normalize_color.js'],
    ['normalizeValueWithProperty.js', 'rnw_normalize_value.js'],
  ])("react-native-web's %s is the project's %s on the web only", (file, ours) => {
    expect(resolve(original(file), 'web')).toBe(path.join(__dirname, ours));
    expect(resolve(original(file), 'ios')).toBe(original(file));
    expect(resolve(original(file), 'android')).toBe(original(file));
    expect(resolve(path.join(RNW, 'compiler', 'index.js'), 'web')).toBe(path.join(RNW, 'compiler', 'index.js'));
  });

  type Fn = (value: unknown, other?: unknown) => unknown;
  const load = (file: string) => (require(file) as { default: Fn }).default;
  // These load through Jest's module resolution, not the config's `resolveRequest`, so the
  // redirect tested above does not apply and `theirs` is react-native-web's code, not the
  // project's.
  const theirs = { color: load(original('normalizeColor.js')), value: load(original('normalizeValueWithProperty.js')) };
  const ours = { color: load('./rnw_normalize_color.js'), value: load('./rnw_normalize_value.js') };

  it("write every colour as react-native-web's own do", () => {
    const { DarkModeTheme, LightModeTheme } = require('../../src/weft/weft_theme') as { DarkModeTheme: Record<string, unknown>; LightModeTheme: Record<string, unknown> };
    const themes = [...Object.values(LightModeTheme), ...Object.values(DarkModeTheme)].filter((c) => typeof c === 'string');
    // Mixes texts that rnw_normalize_color.js reads itself with ones it hands to `processColor`.
    // It reads 'rgb(300, -5, 12.7)' as 255, 0 and 12, but hands on '#12345' for its five digits.
    // 'constructor' and '__proto__' would find inherited properties if the name table were read
    // without its own-property check.
    const colors = [
      ...themes, '#000', '#0008', '#1A2B3C', '#1a2b3c80', '#12345', '#gggggg', '#', 'rgba(229, 229, 234, 0.4)', 'rgba(229,229,234,.4)', 'rgba(1, 2, 3)',
      'rgb(7, 55, 198)', 'rgb(7, 55, 198, 0.5)', 'rgb(7 55 198)', 'rgba(7 55 198 / 0.5)', 'rgb(300, -5, 12.7)', 'rgba(1, 2, 3, 1.5)', 'rgba(1, 2, 3, -1)', 'rgba(1, 2, 3, 4, 5)',
      'rgba(1, 2, 3, 1e-1)', 'rgba(+1, 2., .3, 0.5)', 'rgba( 1 , 2 , 3 , 0.5 )', 'xrgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5) ', 'hsl(120, 50%, 50%)', 'hsla(120, 50%, 50%, 0.3)',
      'red', 'Black', 'black', 'white', 'transparent', 'constructor', '__proto__', 'currentcolor', 'inherit', 'var(--x)', 0xff0000ff, 0, -1, 'not a colour', '', null, undefined,
    ];
    for (const c of colors) {
      // The inputs are compared along with the result so that a failure shows which colour and
      // opacity differed.
      for (const opacity of [undefined, 1, 0.5, 0.333]) expect([c, opacity, ours.color(c, opacity)]).toEqual([c, opacity, theirs.color(c, opacity)]);
    }
    let seed = 11;
    // Stores the new state and returns it reduced to 0 to n - 1. The fixed seed makes each run
    // draw the same colours, so a failure can be repeated.
    const next = (n: number) => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) % n;
    const hex = (n: number) => Array.from({ length: n }, () => '0123456789abcdefABCDEF'[next(22)]).join('');
    for (let i = 0; i < 2000; i++) {
      // Red goes up to 299 in the rgba() form, to cover clamping to 255. An alpha of 0.333 becomes
      // the byte 85 (84.9 rounded), which is written as 0.33.
      const c = [`#${hex([3, 4, 6, 8][next(4)]!)}`, `rgba(${next(300)}, ${next(256)}, ${next(256)}, ${next(1001) / 1000})`, `rgb(${next(256)},${next(256)},${next(256)})`][next(3)]!;
      expect([c, ours.color(c)]).toEqual([c, theirs.color(c)]);
    }
  });

  it("write every value as react-native-web's own do", () => {
    // The rows take the function's different paths: 12 becomes '12px' for `width` or with no
    // property, 0.5 for `opacity` stays a number, and 'red' is handled as a colour for
    // `borderTopColor` but returned as it is for `fontFamily`.
    const cases: [unknown, string | undefined][] = [
      [0, 'width'], [12, 'width'], [844, 'height'], [23.8, 'lineHeight'], [-4.5, 'marginTop'], [0.5, 'opacity'], [2, 'flex'], [600, 'fontWeight'],
      [12, undefined], ['50%', 'width'], ['auto', 'height'], ['#0737C6', 'color'], ['rgba(0, 0, 0, 0.1)', 'backgroundColor'], ['red', 'borderTopColor'], ['red', 'fontFamily'],
    ];
    for (const [v, p] of cases) expect([v, p, ours.value(v, p)]).toEqual([v, p, theirs.value(v, p)]);
  });
});
