/**
 * Reads the glyph names of a TrueType font file: its character map (which code point draws which
 * glyph) and its PostScript names table (each glyph's name). An icon font names its glyphs after
 * its icons, so the two together give the icon set's name → code point map from the file that is
 * downloaded anyway.
 */

// Names 0–97 of the standard Macintosh glyph order, which a names table may refer to by number
// instead of spelling them out (the rest are accented letters and symbols no icon is named after).
const ASCII_WORDS =
  'space exclam quotedbl numbersign dollar percent ampersand quotesingle parenleft parenright asterisk plus ' +
  'comma hyphen period slash zero one two three four five six seven eight nine colon semicolon less equal ' +
  'greater question at';
const ASCII_TAIL = 'bracketleft backslash bracketright asciicircum underscore grave';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function standardNames(): string[] {
  return [
    '.notdef',
    '.null',
    'nonmarkingreturn',
    ...ASCII_WORDS.split(' '),
    ...LETTERS.split(''),
    ...ASCII_TAIL.split(' '),
    ...LETTERS.toLowerCase().split(''),
    'braceleft',
    'bar',
    'braceright',
    'asciitilde',
  ];
}

function tables(view: DataView): Map<string, { offset: number; length: number }> {
  const found = new Map<string, { offset: number; length: number }>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(
      view.getUint8(at),
      view.getUint8(at + 1),
      view.getUint8(at + 2),
      view.getUint8(at + 3),
    );
    found.set(tag, { offset: view.getUint32(at + 8), length: view.getUint32(at + 12) });
  }
  return found;
}

/** Name of every glyph by its number, from a version 2 names table (other versions name nothing). */
function glyphNamesById(view: DataView, offset: number, length: number): (string | undefined)[] {
  if (view.getUint32(offset) !== 0x20000) return [];
  const count = view.getUint16(offset + 32);
  const custom: string[] = [];
  const end = offset + length;
  for (let at = offset + 34 + 2 * count; at < end;) {
    const size = view.getUint8(at);
    let name = '';
    for (let i = 1; i <= size; i += 1) name += String.fromCharCode(view.getUint8(at + i));
    custom.push(name);
    at += 1 + size;
  }
  const standard = standardNames();
  const names: (string | undefined)[] = [];
  for (let glyph = 0; glyph < count; glyph += 1) {
    const index = view.getUint16(offset + 34 + 2 * glyph);
    names.push(index < 258 ? standard[index] : custom[index - 258]);
  }
  return names;
}

/** Calls `take` with each (code point, glyph) pair of a format 4 or format 12 character map. */
function eachMapped(view: DataView, at: number, take: (code: number, glyph: number) => void): void {
  const format = view.getUint16(at);
  if (format === 12) {
    const groups = view.getUint32(at + 12);
    for (let g = 0; g < groups; g += 1) {
      const group = at + 16 + 12 * g;
      const first = view.getUint32(group);
      const last = view.getUint32(group + 4);
      const glyph = view.getUint32(group + 8);
      for (let code = first; code <= last; code += 1) take(code, glyph + code - first);
    }
  } else if (format === 4) {
    const segments = view.getUint16(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const rangeOffsets = deltas + 2 * segments;
    for (let s = 0; s < segments; s += 1) {
      const first = view.getUint16(starts + 2 * s);
      const last = view.getUint16(ends + 2 * s);
      const delta = view.getInt16(deltas + 2 * s);
      const rangeOffset = view.getUint16(rangeOffsets + 2 * s);
      for (let code = first; code <= last && code !== 0xffff; code += 1) {
        let glyph = rangeOffset === 0 ? code : view.getUint16(rangeOffsets + 2 * s + rangeOffset + 2 * (code - first));
        if (rangeOffset === 0 || glyph !== 0) glyph = (glyph + delta) & 0xffff;
        take(code, glyph);
      }
    }
  }
}

/** The character map to read: a full Unicode one (format 12) if there is one, else a basic one. */
function unicodeMapAt(view: DataView, offset: number): number | undefined {
  let best: number | undefined;
  let bestFormat = 0;
  const count = view.getUint16(offset + 2);
  for (let i = 0; i < count; i += 1) {
    const record = offset + 4 + 8 * i;
    const platform = view.getUint16(record);
    const encoding = view.getUint16(record + 2);
    if (platform !== 0 && !(platform === 3 && (encoding === 1 || encoding === 10))) continue;
    const at = offset + view.getUint32(record + 4);
    const format = view.getUint16(at);
    if ((format === 12 || format === 4) && format > bestFormat) {
      best = at;
      bestFormat = format;
    }
  }
  return best;
}

/** Private use code points (icon fonts put their icons there; other code points may draw them too). */
function privateUse(code: number): boolean {
  return (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
}

/** Whether `code` names a glyph better than `held`: a private use code point first, then the lower. */
function preferred(code: number, held: number): boolean {
  return privateUse(code) === privateUse(held) ? code < held : privateUse(code);
}

/**
 * Calls `take` with every named glyph's name and each code point that draws it. Throws when the
 * file is not a TrueType font with the two tables.
 */
export function eachNamedCodePoint(font: ArrayBuffer, take: (name: string, code: number) => void): void {
  const view = new DataView(font);
  const found = tables(view);
  const post = found.get('post');
  const cmap = found.get('cmap');
  if (!post || !cmap) throw new Error('font without glyph names or character map');
  const names = glyphNamesById(view, post.offset, post.length);
  const mapAt = unicodeMapAt(view, cmap.offset);
  if (mapAt === undefined) return;
  eachMapped(view, mapAt, (code, glyph) => {
    const name = names[glyph];
    if (glyph !== 0 && name !== undefined) take(name, code);
  });
}

/**
 * Every named glyph's code point by name (where several draw it, a private use one, else the
 * lowest), in a map without a prototype so that a name such as "constructor" is simply not there.
 */
export function fontGlyphNames(font: ArrayBuffer): Record<string, number> {
  const byName: Record<string, number> = Object.create(null);
  eachNamedCodePoint(font, (name, code) => {
    if (!(name in byName) || preferred(code, byName[name])) byName[name] = code;
  });
  return byName;
}
