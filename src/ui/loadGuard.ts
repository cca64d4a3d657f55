import { useCallback, useEffect, useRef } from 'react';

/**
 * Ties asynchronous loads to the inputs they were started for. `begin()` marks a new load and
 * returns `isCurrent`, which is false once a newer load began or the screen went away, so a late
 * answer can be dropped without a hand-written cancelled flag per load.
 */
export function useLoadGuard(): () => () => boolean {
  const generation = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++generation.current;
    return () => alive.current && generation.current === mine;
  }, []);
}

/** True while the component is mounted; for results that are not superseded by newer loads. */
export function useAliveRef(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
