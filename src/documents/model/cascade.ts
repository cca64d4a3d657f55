import { fieldType } from './fieldTypes';
import { isPlainDecimalText } from './numberText';
import type { ExpansionOptions, FieldDef, FieldLookup } from './types';

// An opening brace, the shortest run on the same line, the closing brace.
const PLACEHOLDER = /\{([^}\r\n]*)\}/g;

/** Strict "reads as a number": optional sign, digits with optional fraction, optional exponent. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  return typeof value === 'string' && isPlainDecimalText(value);
}

/** The references of a query template's placeholders, left to right. */
export function placeholderReferences(template: string): string[] {
  if (typeof template !== 'string') return [];
  return Array.from(template.matchAll(PLACEHOLDER), (m) => m[1]);
}

/** A reference split at its first point into tab and field name. */
export function splitReference(reference: string): { tabName?: string; fieldName: string } {
  const dot = reference.indexOf('.');
  return dot < 0 ? { fieldName: reference } : { tabName: reference.slice(0, dot), fieldName: reference.slice(dot + 1) };
}

function literalFor(reference: string, lookup: FieldLookup, options: ExpansionOptions | undefined): string {
  const { tabName, fieldName } = splitReference(reference);
  let found;
  try {
    found = tabName === undefined ? lookup(fieldName) : lookup(fieldName, tabName);
  } catch {
    found = null;
  }
  if (!found || !found.field) return 'NULL';
  return fieldType(found.field.input_type).literal(found.value, found.fromHeader ? undefined : options);
}

/** Where in the statement a placeholder sits. */
type SqlContext = 'code' | 'string' | 'escapeString' | 'identifier' | 'comment' | 'dollar';

/** The text a literal stands for: a quoted string unquoted, a bracketed number bare, NULL as nothing. */
function literalContent(literal: string): string {
  if (literal === 'NULL') return '';
  if (literal.startsWith("'")) return literal.slice(1, -1).replace(/''/g, "'");
  if (literal.startsWith('(')) return literal.slice(1, -1);
  return literal;
}

/**
 * A literal fitted to its place. In code it is written as built. A template that puts the
 * placeholder inside its own quotes, an identifier or a comment gets the value escaped for that
 * place, so the value can never end it and turn into statement text.
 */
function fitLiteral(literal: string, context: SqlContext): string {
  switch (context) {
    case 'code':
      return literal;
    case 'string':
      return literalContent(literal).replace(/'/g, "''");
    case 'escapeString':
      return literalContent(literal).replace(/\\/g, '\\\\').replace(/'/g, "''");
    case 'identifier':
      return literalContent(literal).replace(/"/g, '""');
    case 'dollar':
      return literalContent(literal).replace(/\$/g, '');
    case 'comment':
      // Kept in its quotes, so it never joins the comment's own text into a */ either.
      return literal
        .replace(/[\r\n]+/g, ' ')
        .replace(/\/\*/g, '/ *')
        .replace(/\*\//g, '* /');
  }
}

const DOLLAR_TAG = /\$(?:[A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*)?\$/y;
const WORD_CHAR = /[A-Za-z0-9_$\u0080-\uffff]/;
const isWordChar = (c: string | undefined): boolean => c !== undefined && WORD_CHAR.test(c);

/**
 * The expanded query text (no request). The template is scanned as the server's SQL reader
 * would read it (strings, E'' strings, quoted names, comments, dollar quotes), so each value is
 * written in the form that its place needs.
 */
export function expandQueryTemplate(template: string, lookup: FieldLookup, options?: ExpansionOptions): string {
  if (typeof template !== 'string' || template === '') return '';
  const placeholder = new RegExp(PLACEHOLDER.source, 'y');
  const startsPlaceholder = (at: number): RegExpExecArray | null => {
    if (template[at] !== '{') return null;
    placeholder.lastIndex = at;
    return placeholder.exec(template);
  };
  let out = '';
  let context: SqlContext = 'code';
  let lineComment = false;
  let depth = 0;
  let tag = '';
  // Where the last E'' string closed: a quote right after it would carry on that string.
  let escapeClosedAt = -1;
  // A backslash of an E'' string right before a placeholder would escape the value's first character.
  let pendingBackslash = false;
  let i = 0;
  while (i < template.length) {
    const m = startsPlaceholder(i);
    if (m) {
      let text = fitLiteral(literalFor(m[1], lookup, options), context);
      if (context === 'code' && text.startsWith("'")) {
        const last = out[out.length - 1];
        const lone = (last === 'E' || last === 'e') && !isWordChar(out[out.length - 2]);
        if (lone || (last === "'" && escapeClosedAt === out.length)) text = ` ${text}`;
      }
      if (context === 'escapeString' && pendingBackslash) text = `\\${text}`;
      pendingBackslash = false;
      out += text;
      i += m[0].length;
      continue;
    }
    const c = template[i];
    const next = template[i + 1];
    let step = 1;
    switch (context) {
      case 'code': {
        const last = out[out.length - 1];
        if (c === "'") {
          const lone = (last === 'E' || last === 'e') && !isWordChar(out[out.length - 2]);
          context = lone || (last === "'" && escapeClosedAt === out.length) ? 'escapeString' : 'string';
        } else if (c === '"') {
          context = 'identifier';
        } else if (c === '-' && next === '-') {
          context = 'comment';
          lineComment = true;
          step = 2;
        } else if (c === '/' && next === '*') {
          context = 'comment';
          lineComment = false;
          depth = 1;
          step = 2;
        } else if (c === '$' && !isWordChar(last)) {
          DOLLAR_TAG.lastIndex = i;
          const t = DOLLAR_TAG.exec(template);
          if (t) {
            context = 'dollar';
            tag = t[0];
            step = tag.length;
          }
        }
        break;
      }
      case 'string':
      case 'identifier': {
        const quote = context === 'string' ? "'" : '"';
        if (c === quote) {
          if (next === quote) step = 2;
          else context = 'code';
        }
        break;
      }
      case 'escapeString':
        if (c === '\\') {
          if (startsPlaceholder(i + 1)) pendingBackslash = true;
          else step = 2;
        } else if (c === "'") {
          if (next === "'") step = 2;
          else {
            context = 'code';
            escapeClosedAt = out.length + 1;
          }
        }
        break;
      case 'comment':
        if (lineComment) {
          if (c === '\n' || c === '\r') context = 'code';
        } else if (c === '/' && next === '*') {
          depth += 1;
          step = 2;
        } else if (c === '*' && next === '/') {
          depth -= 1;
          step = 2;
          if (depth === 0) context = 'code';
        }
        break;
      case 'dollar':
        if (template.startsWith(tag, i)) {
          context = 'code';
          step = tag.length;
        }
        break;
    }
    out += template.slice(i, i + step);
    i += step;
  }
  return out;
}

/**
 * The names of `names` that a query's select list writes outside its placeholders: the fields a
 * cascade answer is expected to fill (its result columns are only known once it answers). The
 * list ends at the first FROM, so the tables and conditions that follow never count.
 */
export function namesInQueryText(template: string | null | undefined, names: ReadonlySet<string>): string[] {
  if (typeof template !== 'string' || template === '') return [];
  const outside = template.replace(PLACEHOLDER, ' ').split(/\bfrom\b/i)[0];
  const found: string[] = [];
  for (const word of outside.match(/[A-Za-z_\u0080-\uffff][A-Za-z0-9_\u0080-\uffff]*/g) ?? []) {
    if (names.has(word) && !found.includes(word)) found.push(word);
  }
  return found;
}

/** The field names a query template reads through its placeholders. */
export function referencedNames(template: string | null | undefined): string[] {
  if (typeof template !== 'string') return [];
  return placeholderReferences(template).map((ref) => splitReference(ref).fieldName);
}

export function fieldsReferencing(fields: readonly FieldDef[], name: string): FieldDef[] {
  return fields.filter((field) => {
    const query = field.send_query;
    if (query === null || query === '') return false;
    return placeholderReferences(query).some((ref) => {
      const points = ref.split('.').length - 1;
      if (points >= 2) return false;
      if (ref === name) return true;
      return points === 1 && ref.slice(ref.indexOf('.') + 1) === name;
    });
  });
}
