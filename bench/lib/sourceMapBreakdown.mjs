// Attributes the bytes of a generated file to the sources of its source map, so that bundle growth
// has a name. Bytes between two mappings belong to the source of the first.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

function decodeVlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = DIGIT.get(ch);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      const negative = value & 1;
      value >>>= 1;
      out.push(negative ? -value : value);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Maps each source (node_modules packages folded to their package) to the bytes it produced. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let li = 0; li < mappingLines.length && li < lines.length; li++) {
    const lineLength = Buffer.byteLength(lines[li]) + 1;
    let col = 0;
    const segs = mappingLines[li] ? mappingLines[li].split(',') : [];
    const points = [];
    for (const s of segs) {
      const v = decodeVlq(s);
      col += v[0];
      if (v.length >= 4) source += v[1];
      points.push([col, v.length >= 4 ? source : -1]);
    }
    if (points.length === 0) {
      totals.set('(unmapped)', (totals.get('(unmapped)') ?? 0) + lineLength);
      continue;
    }
    if (points[0][0] > 0) totals.set('(unmapped)', (totals.get('(unmapped)') ?? 0) + points[0][0]);
    for (let i = 0; i < points.length; i++) {
      const end = i + 1 < points.length ? points[i + 1][0] : lineLength;
      const name = points[i][1] >= 0 ? groupName(map.sources[points[i][1]]) : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - points[i][0]));
    }
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function groupName(src) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
  if (m) return m[1];
  const s = /(src\/[^/]+(?:\/[^/]+)?)/.exec(src);
  return s ? s[1] : src;
}
