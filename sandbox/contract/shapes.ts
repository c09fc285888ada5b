// Small answer-shape descriptions and a checker that lists every place an answer departs from one.

export type Shape =
  | 'text'
  | 'number'
  | 'integer'
  | 'boolean'
  | 'iso'
  | 'any'
  | { readonly optional: Shape }
  | { readonly nullable: Shape }
  | { readonly list: Shape }
  | { readonly object: Readonly<Record<string, Shape>> }
  | { readonly oneOf: readonly Shape[] }
  | { readonly literal: readonly (string | number | boolean)[] };

/**
 * optional() lets a field be missing but not null, while nullable() below accepts both. Use
 * optional() where the app would fail on a null.
 */
export const optional = (s: Shape): Shape => ({ optional: s });
export const nullable = (s: Shape): Shape => ({ nullable: s });
export const list = (s: Shape): Shape => ({ list: s });
export const object = (o: Readonly<Record<string, Shape>>): Shape => ({ object: o });
export const oneOf = (...s: Shape[]): Shape => ({ oneOf: s });
export const literal = (...v: (string | number | boolean)[]): Shape => ({ literal: v });

/** ISO-8601 date-time with a date and a time, as the app's readers parse it. */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * typeof gives "object" for null and for lists too, so both are ruled out before any key is read.
 */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  // Long texts are cut to 40 characters, so a whole page in a wrong field does not flood the
  // table.
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  return `${typeof v} ${typeof v === 'object' ? '' : String(v)}`.trim();
}

/** Every departure from the shape, as "path: expected …, got …"; empty when the value fits. */
export function problems(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'string') {
    // "any" still demands that the field is there, and "number" refuses NaN and Infinity. "iso"
    // needs both of its tests: 2024-13-01T10:00 fits the pattern, but Date.parse finds no month
    // 13.
    const ok =
      shape === 'any'
        ? value !== undefined
        : shape === 'text'
          ? typeof value === 'string'
          : shape === 'number'
            ? typeof value === 'number' && Number.isFinite(value)
            : shape === 'integer'
              ? typeof value === 'number' && Number.isInteger(value)
              : shape === 'boolean'
                ? typeof value === 'boolean'
                : typeof value === 'string' && ISO.test(value) && !Number.isNaN(Date.parse(value));
    return ok ? [] : [`${path}: expected ${shape === 'iso' ? 'an ISO-8601 date-time text' : shape}, got ${describe(value)}`];
  }
  if ('optional' in shape) return value === undefined ? [] : problems(value, shape.optional, path);
  if ('nullable' in shape) return value === null || value === undefined ? [] : problems(value, shape.nullable, path);
  if ('literal' in shape) {
    // The cast only satisfies the compiler. includes() compares without conversion, so the text
    // "1" does not match the number 1.
    return shape.literal.includes(value as string) ? [] : [`${path}: expected one of ${shape.literal.join(', ')}, got ${describe(value)}`];
  }
  if ('oneOf' in shape) {
    // Every form is tried, and one without problems is enough. Otherwise the first problem of each
    // form is reported, which keeps the line short.
    const all = shape.oneOf.map((s) => problems(value, s, path));
    return all.some((p) => p.length === 0) ? [] : [`${path}: fits none of its forms (${all.map((p) => p[0]).join('; ')})`];
  }
  if ('list' in shape) {
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${describe(value)}`];
    // The index goes into the path, so a bad phone in the second contact reads
    // "$.contacts[1].phone". An empty list fits.
    return value.flatMap((v, i) => problems(v, shape.list, `${path}[${i}]`));
  }
  if (!isObject(value)) return [`${path}: expected an object, got ${describe(value)}`];
  // Walks the keys of the shape, not of the value: a missing key arrives as undefined and reads
  // "got missing", while extra keys pass without a word.
  return Object.entries(shape.object).flatMap(([k, s]) => problems(value[k], s, `${path}.${k}`));
}
