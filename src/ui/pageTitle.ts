import { useEffect } from 'react';

/** The page's title with nothing more specific shown: the sign-in screen's own. */
export const APP_TITLE = 'Zarvo ERP';

const titles: Array<{ text: string }> = [];

function apply(): void {
  if (typeof document === 'undefined') return;
  document.title = titles[titles.length - 1]?.text || APP_TITLE;
}

/**
 * Names the page after the place while the caller is shown ("Satış qaimələri", "Profil", and a
 * record's "260 · Satış qaimələri" over its list): the latest shown title wins, and the one
 * under it returns when it goes. The browser names each history entry by it. Phones have no
 * page title: nothing happens there.
 */
export function usePageTitle(text: string | null): void {
  useEffect(() => {
    if (!text) return undefined;
    const entry = { text };
    titles.push(entry);
    apply();
    return () => {
      const at = titles.indexOf(entry);
      if (at >= 0) titles.splice(at, 1);
      apply();
    };
  }, [text]);
}
