// Content-coding negotiation (Accept-Encoding), shared by the static files and the API answers.

export type Coding = 'br' | 'gzip' | 'identity';

/** The codings this server can send, best first: on equal weights the earlier one wins. */
const PREFERENCE: readonly Coding[] = ['br', 'gzip'];

/** Weights of an Accept-Encoding value, by coding name in lower case ("*" included). */
function parseWeights(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q\s*=(.*)$/i.exec(p);
      // A weight that is no number refuses the coding.
      if (m) q = Math.min(1, Math.max(0, Number(m[1].trim()) || 0));
    }
    weights.set(name.toLowerCase(), q);
  }
  return weights;
}

/**
 * The coding to send, out of those at hand. The best-weighted coding at hand that the request
 * accepts wins (Brotli before gzip on equal weights), unless it names `identity` with a higher
 * weight. With no header, or one that refuses every coding at hand, the answer is `identity`: a
 * client that cannot read a coding reads an uncoded body best (RFC 9110, 12.5.3).
 */
export function chooseCoding(acceptEncoding: string | undefined | null, available: readonly Coding[]): Coding {
  if (acceptEncoding == null) return 'identity';
  const weights = parseWeights(acceptEncoding);
  const star = weights.get('*') ?? 0;
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const coding of PREFERENCE) {
    if (coding === 'identity' || !available.includes(coding)) continue;
    const q = weights.get(coding) ?? star;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  const identityQ = weights.get('identity');
  return identityQ !== undefined && identityQ > bestQ ? 'identity' : best;
}

/** Media types worth compressing: text of every kind, JSON, JavaScript, SVG, manifests, fonts other than WOFF2. */
export function isCompressible(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    /^application\/(.+\+)?(json|javascript|xml)$/.test(type) ||
    type === 'application/manifest+json' ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}
