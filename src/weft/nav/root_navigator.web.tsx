// The router on the web: the page stack of web_router.ts, kept in step with
// the browser's history. Every page of the stack stays mounted, the top one
// shows and the others are hidden (a covered page keeps its state and its
// sheets); each page draws the sheets and dialogs opened on it. The browser's
// back closes the top sheet of the page in view before it leaves the page.
// Pages enter without an animation, as on the web before.
import React, { createContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { dismissTopOfPage, PageOverlays, setPageInViewSource } from '../bottom_sheet';
import { type Brightness, themeFor } from '../weft_theme';
import { PlainView } from '../plain';
import { setWebRouter } from './app_stack.web';
import { RoutePage, RoutePagesContext } from './nav';
import type { RoutePages } from './routes';
import { type BrowserSide, WebRouter } from './web_router';

/** The key of the page a component is drawn on, and whether that page is in view. */
export const PageInViewContext = createContext<{ key: string; router: WebRouter } | null>(null);

function windowSide(): BrowserSide {
  return {
    historyState: () => window.history.state,
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    location: () => window.location.pathname + window.location.search + window.location.hash,
    onPopState: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
    setTitle: (title) => {
      document.title = title;
    },
  };
}

/**
 * The router: the stack of the 27 routes and the error page; `pages` says
 * what each route shows. It follows the window's history (`browser` stands
 * in for it under test).
 */
export function AppRouter({ pages, brightness, browser }: { pages: RoutePages; brightness: Brightness; browser?: BrowserSide }): React.ReactElement {
  const [router] = useState(() => new WebRouter({ browser: browser ?? windowSide(), backTakenBy: dismissTopOfPage }));
  useLayoutEffect(() => {
    setWebRouter(router);
    const undo = setPageInViewSource(() => router.top().key);
    return () => {
      undo();
      setWebRouter(null);
      router.dispose();
    };
  }, [router]);
  const stack = useSyncExternalStore(router.subscribe, router.getStack, router.getStack);
  const background = themeFor(brightness).primaryBackground;
  const top = stack.length - 1;
  return (
    <RoutePagesContext.Provider value={pages}>
      <PlainView style={styles.fill}>
        {stack.map((route, i) => (
          <PlainView
            key={route.key}
            aria-hidden={i !== top}
            style={[StyleSheet.absoluteFill, { backgroundColor: background, display: i === top ? 'flex' : 'none' }]}
          >
            <PageInViewContext.Provider value={{ key: route.key, router }}>
              <PageOverlays page={route.key}>
                <RoutePage route={route} />
              </PageOverlays>
            </PageInViewContext.Provider>
          </PlainView>
        ))}
      </PlainView>
    </RoutePagesContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
