import React, { useEffect, useState } from 'react';

export interface DeferredComponent<P extends object> {
  Component: React.ComponentType<P>;
  /**
   * Starts fetching the component if nothing has yet; later calls do nothing. Resolves once it is
   * there or has failed (never rejects).
   */
  preload(): Promise<void>;
}

/**
 * A component whose code arrives later (a chunk of its own on the web). Until it is there the
 * placeholder shows; a failed fetch shows the placeholder's failure state and is tried again the
 * next time the component mounts. Unlike a suspending lazy component, the code shows in the
 * render right after it has arrived, with no reveal delay.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  Placeholder: React.ComponentType<{ failed: boolean }>,
): DeferredComponent<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;
  const start = () => {
    if (pending === null) {
      pending = load().then(
        (c) => (loaded = c),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
    }
    return pending;
  };

  function Deferred(props: P) {
    const [state, setState] = useState<{ component: React.ComponentType<P> | null; failed: boolean }>(() => ({
      component: loaded,
      failed: false,
    }));
    const Loaded = state.component;
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        (c) => {
          if (live) setState({ component: c, failed: false });
        },
        () => {
          if (live) setState({ component: null, failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <Placeholder failed={state.failed} />;
  }

  return {
    Component: Deferred,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
