// Whether the page a component is drawn on is the one in view, and when it
// comes into view, on the web: the page stack of the root navigator.
import { useContext, useMemo } from 'react';

import type { PageFocus } from './page_focus';
import { PageInViewContext } from './root_navigator.web';

export type { PageFocus } from './page_focus';

export function usePageFocus(): PageFocus | null {
  const page = useContext(PageInViewContext);
  return useMemo(() => {
    if (!page) return null;
    const inView = () => page.router.top().key === page.key;
    return {
      isFocused: inView,
      addListener: (_event: 'focus', listener: () => void) => {
        let was = inView();
        return page.router.subscribe(() => {
          const now = inView();
          if (now && !was) listener();
          was = now;
        });
      },
    };
  }, [page]);
}
