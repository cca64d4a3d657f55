/*
 * Checks the wording of the offline band against a fixed present moment, for an answer kept today,
 * one kept earlier, and none.
 */
import { offlineBandText } from './OfflineBand';

describe('the offline band', () => {
  // Built from local parts, as the band reads them, so the expected texts hold in any time zone;
  // month 0 is January.
  const now = new Date(2027, 0, 4, 11, 5).getTime();
  test.each([
    ['read today: the time alone', new Date(2027, 0, 4, 10, 42).getTime(), 'Oflayn · məlumat 10:42 vəziyyətinə'],
    [
      'read before today: date and time',
      new Date(2027, 0, 3, 9, 7).getTime(),
      'Oflayn · məlumat 03.01.2027 09:07 vəziyyətinə',
    ],
    ['no kept answer on screen', null, 'Oflayn'],
  ])('%s', (_name, keptAt, text) => {
    expect(offlineBandText(keptAt, now)).toBe(text);
  });
});
