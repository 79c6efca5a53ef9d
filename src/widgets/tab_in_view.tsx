// Whether a home tab is the one in view. The pager keeps a visited tab built
// off screen, so a tab that must not act while hidden (a celebration over
// another tab) asks here. Outside of a home screen a tab counts as in view.
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../platform/change_notifier';
import type { PageController } from '../platform/page_view';

const TabInViewContext = createContext(true);

export function useTabInView(): boolean {
  return useContext(TabInViewContext);
}

/** Tells the tab at `index` whether the controller's page is it. */
export function TabInView({ controller, index, children }: { controller: PageController; index: number; children: ReactNode }): ReactNode {
  const watched = useListenable(controller);
  return <TabInViewContext.Provider value={watched.page === index}>{children}</TabInViewContext.Provider>;
}
