/**
 * Whether a text may not fit in `lines` lines of a box `width` points wide, judged from its
 * length: the screen's text layout is not at hand where this is asked (nor in the browser). The
 * guess leans to "may not fit": a text that did fit and is offered in full loses nothing, a text
 * cut and not offered would be lost.
 */
export function textMayBeCut(text: string, width: number, fontSize: number, lines: number): boolean {
  if (text === '' || !(width > 0) || !(fontSize > 0)) return false;
  const perLine = Math.max(1, Math.floor(width / (fontSize * AVERAGE_CHAR_WIDTH)));
  let needed = 0;
  for (const paragraph of text.split('\n')) needed += Math.max(1, Math.ceil(paragraph.length / perLine));
  return needed > lines;
}

/** A wide guess of the mean letter width, in ems, of the system font. */
const AVERAGE_CHAR_WIDTH = 0.55;
