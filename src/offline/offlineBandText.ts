const pad = (n: number): string => String(n).padStart(2, '0');
const dayOf = (d: Date): string => `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;

/**
 * The band's words: "Oflayn" and the local time of the oldest kept answer shown ("10:42"), with
 * its date ("03.01.2027 10:42") when it was not read today.
 */
export function offlineBandText(keptAt: number | null, now: number = Date.now()): string {
  if (keptAt === null || !Number.isFinite(keptAt)) return 'Oflayn';
  const at = new Date(keptAt);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const when = dayOf(at) === dayOf(new Date(now)) ? time : `${dayOf(at)} ${time}`;
  return `Oflayn · məlumat ${when} vəziyyətinə`;
}
