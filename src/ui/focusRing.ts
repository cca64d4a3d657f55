/** Phones draw no focus ring of their own here: the web build installs one (focusRing.web.ts). */
export function installFocusRing(_color: string): void {}
