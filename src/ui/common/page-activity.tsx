import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { alwaysActive, type PageActivity } from '../../core/lifecycle/page-activity';

const PageActivityContext = createContext<PageActivity>(alwaysActive);

/** Gives the page below its activity; the router view puts one around every page of the stack. */
export function PageActivityProvider({
  activity,
  children,
}: {
  activity: PageActivity;
  children?: ReactNode;
}) {
  return <PageActivityContext.Provider value={activity}>{children}</PageActivityContext.Provider>;
}

/** The activity of the page this component is part of, for the controllers it owns. */
export function usePageActivity(): PageActivity {
  return useContext(PageActivityContext);
}

/** Whether this component's page is on top; re-renders when that changes. */
export function usePageActive(): boolean {
  const activity = usePageActivity();
  return useSyncExternalStore(activity.subscribe, () => activity.isActive);
}
