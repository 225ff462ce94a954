import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

const PageIdContext = createContext<string | null>(null);

/** Marks a screen's views with the screen's analytics page id (the screen's `pageId`). */
export function PageIdScope({ pageId, children }: { pageId: string; children: ComponentChildren }) {
  return <PageIdContext.Provider value={pageId}>{children}</PageIdContext.Provider>;
}

/** The page id of the nearest enclosing screen that has one, or null: what a click handler reports as its page. */
export function useFindPageId(): string | null {
  return useContext(PageIdContext);
}
