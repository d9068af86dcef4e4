// The code of the signed-in first screen: the tab shell with the home page,
// and the embedded engine. It is part of the entry bundle, which index.html
// loads at once, so nothing more is fetched before the first market shows;
// yet it runs only when it is needed: the router and initFirebase() ask for it
// with import(), which finds it already loaded. Everything else (the other
// pages, the sheets, the hosted engines) is fetched on demand.
/* eslint-disable @typescript-eslint/no-require-imports */

/** Never called: its require() calls are what put these modules into the entry bundle. */
export function firstScreenModules(): unknown[] {
  return [require('./nav_bar_page'), require('./pages/orvane/orvane_widget'), require('./backend/embedded/embedded_backend')];
}
