/** Phones keep no browser history: back reaches the windows through the platform's back key. */
export function installOverlayHistory(): void {}
