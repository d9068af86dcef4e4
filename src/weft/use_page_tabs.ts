// The tab controller of a page with a tab bar: made once on the page's model,
// and every change of tab goes through the model and rebuilds the page.
import { useEffect } from 'react';

import { type TabbedPageModel, TabController } from './tab_controller';

export function usePageTabs(model: TabbedPageModel, length: number, safeSetState: (fn?: () => void) => void): TabController {
  if (!model.tabBarController) model.tabBarController = new TabController(length, 0);
  const controller = model.tabBarController;
  useEffect(() => {
    const onChange = () => safeSetState(() => model.showTab(controller.index));
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, model, safeSetState]);
  return controller;
}
