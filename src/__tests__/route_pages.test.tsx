/*
 * Checks which component each route builder picks from the sign-in flag and the location's
 * parameters, and which values reach the page's props. The builders return elements that are never
 * rendered here: the cases either resolve the component through pageOf and compare its identity,
 * or read the props straight off the element. The shell choice, the signed-out redirect and the
 * parameter filtering are therefore tested without mounting a page.
 */
import type React from 'react';

import { NavBarPage } from '../nav_bar_page';
import { OrvaneWidget } from '../pages/orvane/orvane_widget';
import { PostWidget } from '../pages/post/post_widget';
import { TheTalksWidget } from '../pages/the_talks/the_talks_widget';
import { WalletPageWidget } from '../pages/wallet_page/wallet_page_widget';
import { Onboarding1Widget } from '../auth/onboarding1/onboarding1_widget';
import type { LazyPage } from '../weft/nav/lazy_page';
import { buildInitialPage, PAGE_BUILDERS, ROUTE_PAGES } from '../route_pages';
import { pageFor } from '../weft/nav/nav';
import { TRANSITION_INFO_KEY, WFParameters } from '../weft/nav/routes';

/** The component an element shows: pages load on demand, so this is the page its loader gives. */
async function pageOf(element: React.ReactElement): Promise<unknown> {
  // Partial makes preload optional, so an element whose type is a plain component falls through to
  // the type itself.
  const lazy = element.type as Partial<LazyPage<object>>;
  return lazy.preload ? lazy.preload() : element.type;
}

/**
 * Transition settings travel in the same map as real parameters. They must not count as one, so
 * this map has to open the shell just as {} does, while { ref: 'x' } opens the bare page.
 */
const fade = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'fade', duration: 0 } };

describe('page choice', () => {
  test.each([
    ['WalletPage', WalletPageWidget],
    ['Orvane', OrvaneWidget],
    ['TheTalks', TheTalksWidget],
  ] as const)('%s opens the shell on its tab without parameters, the bare page with some', async (name, Bare) => {
    for (const params of [{}, fade]) {
      const shell = PAGE_BUILDERS[name](new WFParameters(params), true);
      expect(await pageOf(shell)).toBe(NavBarPage);
      expect((shell.props as { initialTab: string }).initialTab).toBe(name);
    }
    expect(await pageOf(PAGE_BUILDERS[name](new WFParameters({ ref: 'x' }), true))).toBe(Bare);
  });

  // One rule for every address: whether a page needs an account never depends on its parameters.
  test.each(['WalletPage', 'Orvane', 'TheTalks'] as const)('a signed-out visitor of %s gets the first onboarding page, with or without parameters', async (name) => {
    for (const params of [{}, fade, { x: '1' }]) {
      // The map stands on both sides of the comparison so that a failure prints which of the three
      // broke.
      expect([params, await pageOf(pageFor(ROUTE_PAGES, name, new WFParameters(params), false))]).toEqual([params, Onboarding1Widget]);
    }
  });

  test('route 0 and the error page choose by sign-in', async () => {
    expect(await pageOf(buildInitialPage(new WFParameters({}), true))).toBe(NavBarPage);
    expect(await pageOf(buildInitialPage(new WFParameters({}), false))).toBe(Onboarding1Widget);
  });

  test('an id parameter that could re-target a document path reaches the page as absent', async () => {
    const page = (postID: string) => PAGE_BUILDERS.post(new WFParameters({ postID }), true);
    expect(await pageOf(page('ORV-post-abc'))).toBe(PostWidget);
    expect((page('ORV-post-abc').props as { postID?: string }).postID).toBe('ORV-post-abc');
    // The slashes would make this id span several path segments, so the prop must be undefined,
    // not a shortened id.
    expect((page('../user/u1').props as { postID?: string }).postID).toBeUndefined();
  });

  // Unlike postID, a category keeps its slash. The last row separates '' from undefined, which a
  // plain truthiness check would merge.
  test.each([
    [{}, undefined],
    [{ category: 'Music' }, 'Music'],
    [{ category: 'a/b' }, 'a/b'],
    [{ category: '' }, ''],
  ])('the market list gets its category as given (%j), absent only when the location has none', (params, expected) => {
    const page = PAGE_BUILDERS.PredictionMarkets(new WFParameters(params), true);
    expect((page.props as { category?: string }).category).toBe(expected);
  });
});
