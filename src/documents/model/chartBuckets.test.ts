/*
 * Checks how sums per day become chart bars: which bar size a range gets, where the bars start and
 * end, what they are labelled, and which dates count as real. The calls here are pure, so most
 * cases pass literal days and compare whole bars. Time zones are the exception: they belong to the
 * process, so those cases start a separate node for the zone under test and compare the JSON it
 * prints.
 */
import { execFileSync } from 'node:child_process';
import { bucketSizeFor, chartBuckets, dayNumber, type ChartBucket } from './chartBuckets';

/**
 * Leaves out size and title, so the tests that care about those assert them separately.
 */
const brief = (buckets: ChartBucket[]) => buckets.map((b) => [b.start, b.end, b.label, b.value, b.count]);

describe('bucket size', () => {
  // Both limits are inclusive: 60 and 366 still get the smaller size, and one day more moves to
  // the next.
  it.each([
    [1, 'day'],
    [60, 'day'],
    [61, 'week'],
    [366, 'week'],
    [367, 'month'],
  ])('%d days: %s', (days, size) => {
    expect(bucketSizeFor(days)).toBe(size);
  });
});

describe('chart buckets', () => {
  it('gives every day of a short range, empty days at zero, and leaves out days outside it', () => {
    // The two entries for 2027-01-01 add up to 5.5 + 4.5 = 10 with count 2 + 1 = 3. The entry for
    // 5 January lies past the end, and 'bad' gives no day number, so neither reaches a bar.
    const buckets = chartBuckets(
      [
        { day: '2026-12-30', value: 10, count: 1 },
        { day: '2027-01-01', value: 5.5, count: 2 },
        { day: '2027-01-01', value: 4.5, count: 1 },
        { day: '2027-01-05', value: 99, count: 9 },
        { day: 'bad', value: 1, count: 1 },
      ],
      '2026-12-30',
      '2027-01-02',
    );
    expect(brief(buckets)).toEqual([
      ['2026-12-30', '2026-12-30', '30.12', 10, 1],
      ['2026-12-31', '2026-12-31', '31.12', 0, 0],
      ['2027-01-01', '2027-01-01', '01.01', 10, 3],
      ['2027-01-02', '2027-01-02', '02.01', 0, 0],
    ]);
    expect(buckets[2].title).toBe('01.01.2027');
  });

  it('groups a longer range by weeks from Monday, the first and last clipped to the range, across a year end', () => {
    // 2026-11-01 is a Sunday; 2027-01-04 a Monday; 65 days.
    const buckets = chartBuckets(
      [
        { day: '2026-11-01', value: 1, count: 1 },
        { day: '2026-12-28', value: 2, count: 1 },
        { day: '2027-01-03', value: 3, count: 1 },
        { day: '2027-01-04', value: 4, count: 1 },
      ],
      '2026-11-01',
      '2027-01-04',
    );
    // The Monday before 1 November is 26 October, 70 days before 4 January, so the loop makes 10 +
    // 1 = 11 bars. Values are looked up by that unclipped Monday, while the first bar shows its
    // clipped start, 1 November.
    expect(buckets).toHaveLength(11);
    expect(brief([buckets[0], buckets[1], buckets[9], buckets[10]])).toEqual([
      ['2026-11-01', '2026-11-01', '01.11', 1, 1],
      ['2026-11-02', '2026-11-08', '02.11', 0, 0],
      ['2026-12-28', '2027-01-03', '28.12', 5, 2],
      ['2027-01-04', '2027-01-04', '04.01', 4, 1],
    ]);
    // A week clipped to one day would show a single date here instead of a span.
    expect(buckets[9].title).toBe('28.12.2026 – 03.01.2027');
    expect(buckets.every((b) => b.size === 'week')).toBe(true);
  });

  it('groups more than a year by months, the year shown first and in January', () => {
    // The first record has value 0 but still fixes the start, because a day counts as known by
    // being present, not by its sum. From there to the end is 416 days, past the 366 limit.
    const buckets = chartBuckets(
      [
        { day: '2025-11-15', value: 0, count: 1 },
        { day: '2025-12-31', value: 7, count: 1 },
        { day: '2026-01-01', value: 1, count: 1 },
        { day: '2026-12-31', value: 2, count: 1 },
      ],
      '2025-11-15',
      '2027-01-04',
    );
    // November 2025 carries its year as the first bar, and the two Januaries carry theirs as the
    // start of a year; November 2026 is neither and stays bare.
    expect(buckets.map((b) => b.label)).toEqual([
      'Noy 2025',
      'Dek',
      'Yan 2026',
      'Fev',
      'Mar',
      'Apr',
      'May',
      'İyn',
      'İyl',
      'Avq',
      'Sen',
      'Okt',
      'Noy',
      'Dek',
      'Yan 2027',
    ]);
    expect(brief([buckets[0], buckets[1], buckets[2], buckets[13], buckets[14]])).toEqual([
      ['2025-11-15', '2025-11-30', 'Noy 2025', 0, 1],
      ['2025-12-01', '2025-12-31', 'Dek', 7, 1],
      ['2026-01-01', '2026-01-31', 'Yan 2026', 1, 1],
      ['2026-12-01', '2026-12-31', 'Dek', 2, 1],
      ['2027-01-01', '2027-01-04', 'Yan 2027', 0, 0],
    ]);
    expect(buckets[14].title).toBe('Yanvar 2027');
  });

  // The size comes from the days actually drawn: 1 December to 4 January is 35 days, so the bars
  // are days although the range opens in 2000.
  it("starts at the range's first record, takes a missing end from its last, and draws nothing without records", () => {
    // from 2000: the bars begin at the first invoice, so their size follows the days that hold records
    const long = chartBuckets(
      [
        { day: '2026-12-01', value: 1, count: 1 },
        { day: '2026-12-20', value: 2, count: 1 },
      ],
      '2000-01-01',
      '2027-01-04',
    );
    expect(long[0].start).toBe('2026-12-01');
    expect(long.every((b) => b.size === 'day')).toBe(true);
    expect(long).toHaveLength(35);
    // An end that reads as no date leaves the range open, so the last record's day closes it.
    expect(brief(chartBuckets([{ day: '2027-01-02', value: 1, count: 1 }], '2027-01-01', ''))).toEqual([
      ['2027-01-02', '2027-01-02', '02.01', 1, 1],
    ]);
    expect(chartBuckets([], '', '')).toEqual([]);
    expect(chartBuckets([{ day: '2026-12-01', value: 1, count: 1 }], '2027-01-01', '2027-01-04')).toEqual([]);
    // With the start after the end, no day can satisfy both bounds, so the result is empty rather
    // than an error.
    expect(chartBuckets([{ day: '2027-01-02', value: 1, count: 1 }], '2027-01-05', '2027-01-01')).toEqual([]);
  });

  it('reads only real dates', () => {
    // Date.UTC rolls 29 February 2027 over to 1 March, and comparing the parts read back exposes
    // it; 2028 is a leap year, so its date survives.
    expect(dayNumber('2027-02-29')).toBeNull();
    expect(dayNumber('2028-02-29')).not.toBeNull();
    expect(dayNumber('04.01.2027')).toBeNull();
  });
});

/**
 * The device's time zone is the process's: each case runs in a node of its own with that zone,
 * over the aggregate's answer as servers give days: a plain date, or the instant of local midnight
 * written in UTC (the day before in UTC east of Greenwich, the same day west of it).
 */
describe('time zones', () => {
  // The first record is the local midnight of 1 January as an instant: in Baku that is 20:00 UTC
  // on 31 December, in Los Angeles 08:00 UTC on 1 January. Both must read back as 2027-01-01.
  const script = `
    const totals = require('./src/documents/model/listAggregate.ts');
    const chart = require('./src/documents/model/chartBuckets.ts');
    const shape = { dateColumn: 'd', currencyColumn: '', columns: [{ name: 't', label: 't', money: true }] };
    const groups = totals.readAggregate([
      { zarvo_day: new Date(2027, 0, 1).toISOString(), zarvo_count: 1, zarvo_sum_0: 10 },
      { zarvo_day: '2026-12-31', zarvo_count: 1, zarvo_sum_0: 1 },
      { zarvo_day: '2027-03-28', zarvo_count: 1, zarvo_sum_0: 5 },
    ], shape);
    const days = groups.map((g) => ({ day: g.day, value: g.sums[0], count: g.count }));
    const around = chart.chartBuckets(days, '2026-12-31', '2027-01-01');
    const summer = chart.chartBuckets(days, '2027-03-27', '2027-03-29');
    process.stdout.write(JSON.stringify([groups.map((g) => g.day), around.map((b) => [b.start, b.value]),
      summer.map((b) => [b.start, b.label, b.value])]));
  `;
  // London is level with UTC in January but starts summer time on 28 March 2027, inside the second
  // range.
  it.each(['Asia/Baku', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'])('%s', (zone) => {
    // TZ is set before the child starts, and the working directory lets the script's relative
    // requires resolve. A non-zero exit throws, which fails the case.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: `${__dirname}/../../..`,
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    // One expectation serves all the zones. 27 March has no bar because the first record in that
    // range is on the 28th.
    expect(JSON.parse(out)).toEqual([
      ['2027-01-01', '2026-12-31', '2027-03-28'],
      [
        ['2026-12-31', 1],
        ['2027-01-01', 10],
      ],
      [
        ['2027-03-28', '28.03', 5],
        ['2027-03-29', '29.03', 0],
      ],
    ]);
  });
});
