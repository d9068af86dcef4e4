// Pages that load on demand. On the web each page's code is its own bundle,
// fetched the first time the page is shown, or earlier through `preload`
// (the router preloads the first page during the splash). A page whose code
// could not be fetched offers a retry instead of taking the app down.
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWeftTheme } from '../weft_theme';

export type LazyPage<P extends object> = React.FC<P> & {
  /**
   * Starts fetching the page's code; resolves with the page once it can render
   * without waiting. Given the props it will get, it also fetches what the
   * page itself loads on demand for them (see `PreloadsWith`).
   */
  preload(props?: P): Promise<React.ComponentType<P>>;
  readonly loaded: boolean;
};

/** A page that itself shows pages loaded on demand names them here (the tab shell its first tab). */
export interface PreloadsWith<P> {
  preloadWith?: (props: P) => Promise<unknown>;
}

/** A failed fetch of a page's code, as opposed to an error of the page itself. */
export class PageLoadError extends Error {
  constructor(readonly page: string, readonly reason: unknown) {
    super(`Could not load the page ${page}`);
    this.name = 'PageLoadError';
  }
}

/** What a component loaded on demand shows while its code comes, and when it could not be fetched. */
export interface OnDemandLook {
  loading: () => React.ReactElement | null;
  failed: (retry: () => void) => React.ReactElement;
}

/**
 * A component that renders the page `load` gives, fetching its code the first
 * time it is needed. `load` is `() => import('...').then((m) => m.Widget)` so
 * the bundler can split the page off.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>): LazyPage<P> {
  return onDemand(name, load, { loading: () => <PageLoading />, failed: (retry) => <PageLoadFailed onRetry={retry} /> });
}

/**
 * The same for any component: `load` fetches its code the first time it
 * renders (or when `preload` is called); meanwhile `look.loading` shows, and a
 * failed fetch shows `look.failed` with a retry.
 */
export function onDemand<P extends object>(name: string, load: () => Promise<React.ComponentType<P>>, look: OnDemandLook): LazyPage<P> {
  let component: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;

  const fetchCode = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (c) => {
        component = c;
        return c;
      },
      (e: unknown) => {
        // The next attempt fetches again.
        pending = undefined;
        throw new PageLoadError(name, e);
      },
    );
    return pending;
  };

  const preload = async (props?: P): Promise<React.ComponentType<P>> => {
    const c = await fetchCode();
    const inner = (c as PreloadsWith<P>).preloadWith;
    if (props && inner) await inner(props);
    return c;
  };

  // React keeps a failed lazy component failed: after a failure, components
  // mounted later (and a retry) get a new one, which fetches again.
  const makeLazy = (): React.ComponentType<P> =>
    React.lazy(() =>
      fetchCode().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          Lazy = makeLazy();
          throw e;
        },
      ),
    );
  let Lazy = makeLazy();

  function Page(props: P): React.ReactElement {
    // Whether the code was there when this component was mounted decides its
    // tree for good: switching later would mount it a second time.
    const [Loaded] = useState(() => component);
    const [attempt, setAttempt] = useState(0);
    if (Loaded) return <Loaded {...props} />;
    const Current = Lazy;
    return (
      <PageLoadBoundary key={attempt} failed={look.failed} onRetry={() => setAttempt((a) => a + 1)}>
        <Suspense fallback={look.loading()}>
          <Current {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  Page.displayName = `Lazy(${name})`;
  return Object.defineProperties(Page, {
    preload: { value: preload },
    loaded: { get: () => component !== undefined },
  }) as LazyPage<P>;
}

/**
 * Starts fetching the code of the page an element shows, so that it is there
 * when the page is first rendered (the router calls it during the splash).
 * An element of a page that is not loaded on demand has nothing to fetch.
 */
export async function preloadPageOf(element: React.ReactElement): Promise<void> {
  await (element.type as Partial<LazyPage<object>>).preload?.(element.props as object);
}

/** What shows while a page's code is on its way: the page background, nothing else. */
export function PageLoading(): React.ReactElement {
  const theme = useWeftTheme();
  return <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID="lazy-page-loading" />;
}

interface BoundaryProps {
  onRetry: () => void;
  failed: OnDemandLook['failed'];
  children: React.ReactNode;
}

class PageLoadBoundary extends React.Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) console.warn(error.message, error.reason);
  }

  // The owner mounts a fresh boundary and a fresh fetch.
  retry = (): void => this.props.onRetry();

  render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Errors of the page itself are not ours to handle.
    if (!(error instanceof PageLoadError)) throw error;
    return this.props.failed(this.retry);
  }
}

export function PageLoadFailed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  const theme = useWeftTheme();
  return (
    <View style={[styles.fill, styles.failed, { backgroundColor: theme.primaryBackground }]} testID="lazy-page-failed">
      <Text style={[theme.titleMedium, styles.center]}>This page could not load</Text>
      <Text style={[theme.bodyMedium, styles.center, { color: theme.secondaryText }]}>Check your connection and try again.</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={[styles.retry, { backgroundColor: theme.primary }]}>
        <Text style={[theme.titleSmall, { color: theme.onPrimary }]}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  center: { textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 12, marginTop: 8 },
});
