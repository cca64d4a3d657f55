/*
 * Checks the date-and-time picker's value as it goes from field text to draft, through edits, and
 * back to text. The parser accepts more forms than the writer produces, so one test follows a
 * draft through the writer and the parser and expects it unchanged. The current time is passed in
 * as a fixed local date, which keeps the fallback cases repeatable.
 */
import {
  dateTimeShown,
  dateTimeText,
  initialDraft,
  parseDateTimeText,
  withDate,
  withHour,
  withMinute,
} from './dateTimeValue';

/**
 * The 42 seconds must not show up in any draft, which stops at the minute.
 */
const NOW = new Date(2025, 2, 15, 9, 7, 42);

describe('parseDateTimeText', () => {
  it.each([
    ['2024-03-05 14:30', { date: '2024-03-05', hour: 14, minute: 30 }],
    ['2024-03-05T14:30:00', { date: '2024-03-05', hour: 14, minute: 30 }],
    [' 2024-03-05 00:00 ', { date: '2024-03-05', hour: 0, minute: 0 }],
    ['2024-03-05 23:59:59.5', { date: '2024-03-05', hour: 23, minute: 59 }],
  ])('reads %p', (text, parts) => {
    // Outer spaces are trimmed, and seconds with their fraction are matched but dropped, not
    // rounded: 23:59:59.5 stays 23:59.
    expect(parseDateTimeText(text)).toEqual(parts);
  });

  it.each([
    '',
    '2024-03-05',
    '2024-03-05 14',
    '2024-03-05 24:00',
    '2024-03-05 10:60',
    '2024-13-05 10:00',
    '05.03.2024 10:00',
    '2024-03-05 14:30Z',
    null,
    20240305,
  ])('does not read %p', (value) => {
    expect(parseDateTimeText(value)).toBeNull();
  });
});

describe('the draft', () => {
  it('starts from the value, from a date alone at the current time, or from now', () => {
    expect(initialDraft('2024-03-05 14:30', NOW)).toEqual({ date: '2024-03-05', hour: 14, minute: 30 });
    expect(initialDraft('2024-03-05', NOW)).toEqual({ date: '2024-03-05', hour: 9, minute: 7 });
    expect(initialDraft('', NOW)).toEqual({ date: '2025-03-15', hour: 9, minute: 7 });
    // Month 13 fails the date check, so the 10:00 beside it is dropped too and the whole draft
    // comes from now.
    expect(initialDraft('2030-13-45 10:00', NOW)).toEqual({ date: '2025-03-15', hour: 9, minute: 7 });
  });

  it('gives back the field text, zero-padded on a 24-hour clock, which the field reads again unchanged', () => {
    const draft = withMinute(withHour(withDate(initialDraft('', NOW), '2024-02-29'), 8), 5);
    const text = dateTimeText(draft);
    expect(text).toBe('2024-02-29 08:05');
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(parseDateTimeText(text)).toEqual(draft);
    expect(dateTimeShown(draft)).toBe('29.02.2024 08:05');
  });

  it('ignores a day, hour or minute out of range', () => {
    const draft = initialDraft('2024-03-05 14:30', NOW);
    // toBe compares identity: a refused edit returns the very same draft, not an equal copy.
    expect(withDate(draft, '2024-3-5')).toBe(draft);
    expect(withHour(draft, 24)).toBe(draft);
    expect(withHour(draft, -1)).toBe(draft);
    expect(withMinute(draft, 60)).toBe(draft);
    expect(withMinute(draft, 1.5)).toBe(draft);
  });
});
