/*
 * Checks how a page wrapped by lazyPage behaves while its code is pending, once it has arrived,
 * and when fetching or rendering it fails. Where timing matters, the loader's promise is held open
 * and settled by hand, so the waiting screen can be seen and the fetches counted. The probe page
 * counts its mounts in a module-level variable, which is set back to zero before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyPage } from '../lazy_page';

/** A loader the test settles by hand, counting its calls. */
function manualLoader<P extends object>(component: React.ComponentType<P>) {
  // One entry per call of load, in call order: its length is the number of fetches, and a retry
  // (calls[1]) can be settled apart from the first attempt (calls[0]).
  const calls: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const load = () =>
    new Promise<React.ComponentType<P>>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as load returns and
      // tests may read it without waiting.
      calls.push({ resolve: () => resolve(component), reject });
    });
  return { load, calls };
}

let mounts = 0;
function Hello({ who }: { who: string }): React.ReactElement {
  // With the empty dependency list this runs once per mount, not per render: new props leave the
  // count alone, a remount would raise it.
  useEffect(() => {
    mounts++;
  }, []);
  return <Text>Hello {who}</Text>;
}

beforeEach(() => {
  mounts = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('pages loaded on demand', () => {
  test('shows the background while the code comes, then the page with its props, mounted once', async () => {
    const { load, calls } = manualLoader(Hello);
    const Page = lazyPage('Hello', load);
    const { rerender } = render(<Page who="Ada" />);
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    expect(calls).toHaveLength(1);
    // The async act also lets the promise callbacks and the state updates they cause run before
    // the next assertion.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-loading')).toBeNull();
    rerender(<Page who="Bola" />);
    expect(screen.getByText('Hello Bola')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(Page.loaded).toBe(true);
  });

  test('a preloaded page renders at once, and its code is fetched only once', async () => {
    const { load, calls } = manualLoader(Hello);
    const Page = lazyPage('Hello', load);
    const first = Page.preload();
    const second = Page.preload();
    // Both preloads were asked for before the loader settled, so they have to share the one
    // pending fetch.
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await expect(first).resolves.toBe(Hello);
    await expect(second).resolves.toBe(Hello);
    render(<Page who="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  test('preloading with props also fetches what the page loads on demand for them', async () => {
    const inner: string[] = [];
    // The preloadWith hook sits on the component itself, so it can be found only after the page's
    // code has arrived.
    const Shell = Object.assign(({ tab }: { tab: string }) => <Text>{tab}</Text>, {
      preloadWith: async ({ tab }: { tab: string }) => {
        inner.push(tab);
      },
    });
    const Page = lazyPage('Shell', async () => Shell);
    await Page.preload();
    expect(inner).toEqual([]);
    await Page.preload({ tab: 'Orvane' });
    expect(inner).toEqual(['Orvane']);
  });

  test('a failed fetch offers a retry that fetches again; later pages fetch again too', async () => {
    const { load, calls } = manualLoader(Hello);
    const Page = lazyPage('Hello', load);
    render(<Page who="Ada" />);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('lazy-page-failed')).toBeTruthy();
    expect(screen.getByText('This page could not load')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('lazy-page-loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    // The failed attempt never mounted the page, so the count is 1 and not 2.
    expect(mounts).toBe(1);
  });

  test('a failed preload does not stick: the page fetches again when shown', async () => {
    const { load, calls } = manualLoader(Hello);
    const Page = lazyPage('Hello', load);
    const preload = Page.preload();
    calls[0]!.reject(new Error('offline'));
    // The loader rejects with a plain Error; callers get it as a PageLoadError that carries the
    // page's name.
    await expect(preload).rejects.toMatchObject({ name: 'PageLoadError', page: 'Hello' });
    render(<Page who="Ada" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  test("an error of the page itself is not taken for a failed fetch", async () => {
    function Broken(): React.ReactElement {
      throw new Error('page bug');
    }
    const Page = lazyPage('Broken', async () => Broken);
    await Page.preload();
    // The code is already there, so the page renders synchronously and its error leaves render()
    // directly.
    expect(() => render(<Page />)).toThrow('page bug');

    // Not preloaded this time: the page throws only after render() has returned, so an error
    // boundary has to catch it.
    const Later = lazyPage('Broken', async () => Broken);
    class Catch extends React.Component<{ children: React.ReactNode }, { error?: Error }> {
      state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      render() {
        return this.state.error ? <Text>caught {this.state.error.message}</Text> : this.props.children;
      }
    }
    render(
      <Catch>
        <Later />
      </Catch>,
    );
    expect(await screen.findByText('caught page bug')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page-failed')).toBeNull();
  });
});
