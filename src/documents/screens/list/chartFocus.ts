import type { ChartBucket } from '../../model/chartBuckets';

/** The range a bar was tapped in, with its bars, kept while one of them is the list's range. */
export interface PinnedChart {
  buckets: ChartBucket[];
  start: string;
  end: string;
  /** The currency the bars are of. */
  currency: string;
}

export interface ChartFocus {
  /** The bars drawn: the wider range's while one of its bars is the list's range, else the list's own. */
  buckets: ChartBucket[];
  /** Index of the bar that is the list's range; -1: none. */
  active: number;
  /** What a tap on a bar does: the range to show, and the pinned chart to keep (null: none). */
  pick(bucket: ChartBucket): { start: string; end: string; pinned: PinnedChart | null } | null;
}

/**
 * A tapped bar narrows the list's range to its days; the chart keeps showing the range it was
 * tapped in, with that bar marked, so a neighbour is one tap away. Tapping the marked bar goes
 * back to the wider range. Any other range (the calendar, a preset, the browser's back) shows
 * that range's own bars again.
 */
export function chartFocus(
  buckets: ChartBucket[],
  pinned: PinnedChart | null,
  start: string,
  end: string,
  currency: string,
): ChartFocus {
  const index = pinned ? pinned.buckets.findIndex((b) => b.start === start && b.end === end) : -1;
  if (pinned && index >= 0) {
    return {
      buckets: pinned.buckets,
      active: index,
      pick: (bucket) =>
        bucket === pinned.buckets[index]
          ? { start: pinned.start, end: pinned.end, pinned: null }
          : { start: bucket.start, end: bucket.end, pinned },
    };
  }
  return {
    buckets,
    active: -1,
    pick: (bucket) =>
      bucket.start === start && bucket.end === end
        ? null
        : { start: bucket.start, end: bucket.end, pinned: { buckets, start, end, currency } },
  };
}
