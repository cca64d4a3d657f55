/** The page's own address: a company link opened in the browser, or a reload of one. */
export function linkAtStart(): string | null {
  return typeof window === 'undefined' ? null : window.location.href;
}

/** A page is opened by one link; a new link is a new page. */
export function subscribeLinks(_onLink: (link: string) => void): () => void {
  return () => undefined;
}

/** The page is served by the server it talks to. */
export function serverWebOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
