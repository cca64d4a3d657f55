// Text forms of column values as the API answers them, the same on both engines:
// numbers as JSON numbers, dates as "YYYY-MM-DD", timestamps as "YYYY-MM-DDTHH:MM:SS" without zone.

export const OID = {
  bool: 16,
  int8: 20,
  int2: 21,
  int4: 23,
  oid: 26,
  float4: 700,
  float8: 701,
  numeric: 1700,
  date: 1082,
  time: 1083,
  timestamp: 1114,
  timestamptz: 1184,
  json: 114,
  jsonb: 3802,
} as const;

function toNumber(text: string): number | string {
  const n = Number(text);
  // NaN / Infinity are not JSON numbers; keep their text.
  return Number.isFinite(n) ? n : text;
}

/** "2024-03-05 14:30:00.123" → "2024-03-05T14:30:00" */
export function formatTimestamp(text: string): string {
  const m = /^(\d{4,}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]}T${m[2]}` : text;
}

/** Timestamps with zone are answered in UTC, in the same zone-less form. */
export function formatTimestampTz(text: string): string {
  const d = new Date(text.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00'));
  if (Number.isNaN(d.getTime())) return text;
  return d.toISOString().slice(0, 19);
}

export const valueParsers: Record<number, (text: string) => unknown> = {
  [OID.bool]: (t) => t === 't' || t === 'true',
  [OID.int8]: toNumber,
  [OID.int2]: toNumber,
  [OID.int4]: toNumber,
  [OID.oid]: toNumber,
  [OID.float4]: toNumber,
  [OID.float8]: toNumber,
  [OID.numeric]: toNumber,
  [OID.date]: (t) => t,
  [OID.time]: (t) => t,
  [OID.timestamp]: formatTimestamp,
  [OID.timestamptz]: formatTimestampTz,
  [OID.json]: (t) => JSON.parse(t),
  [OID.jsonb]: (t) => JSON.parse(t),
};
