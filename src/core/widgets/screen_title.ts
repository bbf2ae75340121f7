import { useEffect } from 'react';

export const APP_NAME = 'Lumbara';

/** "Kas · Lumbara": the page title that names the screen. */
export function screenTitleText(name: string): string {
  const trimmed = name.trim();
  return trimmed === '' ? APP_NAME : `${trimmed} · ${APP_NAME}`;
}

/**
 * Names the screen in the document title while it is shown; a page stacked over it names itself
 * and gives the title back when it closes.
 */
export function useScreenTitle(name: string): void {
  useEffect(() => {
    const before = document.title;
    document.title = screenTitleText(name);
    return () => {
      document.title = before;
    };
  }, [name]);
}

/** Props for a screen's one h1: focus can be put on it after a navigation, without it joining the Tab order. */
export const screenHeadingProps = { tabIndex: -1, 'data-screen-heading': '' } as const;
