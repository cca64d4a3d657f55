import { useCallback, useState } from 'react';
import type { ChartBucket } from '../../model/chartBuckets';

export interface ChartFocus {
  /** The bars drawn: the wider range's while one of its bars is the list's range, else the list's own. */
  buckets: ChartBucket[];
  /** Index of the bar that is the list's range; -1: none. */
  active: number;
  pick(bucket: ChartBucket): void;
}

interface Pinned {
  buckets: ChartBucket[];
  start: string;
  end: string;
}

/**
 * A tapped bar narrows the list's range to its days; the chart keeps showing the range it was
 * tapped in, with that bar marked, so a neighbour is one tap away. Tapping the marked bar goes
 * back to the wider range. Any other range (the calendar, a preset, the browser's back) shows
 * that range's own bars again.
 */
export function useChartFocus(
  buckets: ChartBucket[],
  start: string,
  end: string,
  setRange: (start: string, end: string) => void,
): ChartFocus {
  const [pinned, setPinned] = useState<Pinned | null>(null);
  const pinnedActive = pinned ? pinned.buckets.findIndex((b) => b.start === start && b.end === end) : -1;
  const shown = pinned && pinnedActive >= 0 ? pinned.buckets : buckets;
  const active = pinned && pinnedActive >= 0 ? pinnedActive : -1;
  const pick = useCallback(
    (bucket: ChartBucket) => {
      if (pinned && pinnedActive >= 0) {
        if (bucket === pinned.buckets[pinnedActive]) {
          setPinned(null);
          setRange(pinned.start, pinned.end);
        } else setRange(bucket.start, bucket.end);
        return;
      }
      if (bucket.start === start && bucket.end === end) return;
      setPinned({ buckets, start, end });
      setRange(bucket.start, bucket.end);
    },
    [pinned, pinnedActive, buckets, start, end, setRange],
  );
  return { buckets: shown, active, pick };
}
