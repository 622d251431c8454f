// Tolerant reading of the server's JSON: every coercion rule the models share lives here once.
import { jsonText } from '../core/utils/jsonText';

export type JsonObject = Record<string, unknown>;

/** A member broke a shape rule (a list that is not an array, an item that is not an object). */
export class JsonShapeError extends Error {
  /** What an owner reads; the English message stays for developers. */
  readonly userText = 'jawaban server tidak dapat dibaca';

  constructor(
    readonly field: string,
    detail: string,
  ) {
    super(`"${field}" ${detail}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;

// Number() would accept "", " ", "0x1A" and "Infinity"; only decimal syntax counts here.
// Surrounding blanks are allowed everywhere, as the rate rule states them.
function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// Whole numbers must fit a signed 64-bit integer, the server's widest integer type.
function parseWhole(text: string): number | undefined {
  const t = text.trim();
  if (!WHOLE.test(t)) return undefined;
  const big = BigInt(t);
  return big < INT64_MIN || big > INT64_MAX ? undefined : Number(big);
}

/**
 * "Text of": a present non-null value as text; numbers in JavaScript's shortest form
 * (12 → "12", 12.5 → "12.5"), booleans as "true"/"false". Objects and arrays become
 * their JSON text. null and undefined are absent.
 */
export function textOf(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return jsonText(v);
}

export function textOr(v: unknown, fallback: string): string {
  return textOf(v) ?? fallback;
}

/** "List of": null or missing gives []; anything but an array of objects fails. */
export function listOf<T>(v: unknown, parse: (o: JsonObject) => T, field: string): T[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(field, 'is not a list');
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonShapeError(`${field}[${i}]`, 'is not an object');
    return parse(item);
  });
}

/** A list of texts: null or missing gives []; not an array fails; null items read as "". */
export function textList(v: unknown, field: string): string[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(field, 'is not a list');
  return v.map((item) => textOf(item) ?? '');
}

/** An optional nested object: null or missing is absent; any other non-object fails. */
export function objectOf(v: unknown, field: string): JsonObject | undefined {
  if (v === null || v === undefined) return undefined;
  if (!isJsonObject(v)) throw new JsonShapeError(field, 'is not an object');
  return v;
}

/** Flag rule: booleans as is; numbers true only at 1; texts "1" or any-case "true"; else fallback. */
export function flag(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return v === '1' || v.toLowerCase() === 'true';
  return fallback;
}

/** Rate rule: a finite number as is; a decimal text (blanks around allowed); anything else the fallback. */
export function rate(v: unknown, fallback: number): number {
  // JSON's 1e400 decodes to Infinity, which no rate can be (and which toJson would write as null).
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') return parseDecimal(v) ?? fallback;
  return fallback;
}

/** A computed figure, or the fallback when it overflowed (sums of huge amounts reach Infinity). */
export function finiteOr(n: number, fallback: number): number {
  return Number.isFinite(n) ? n : fallback;
}

/** "Number": the value's text read as a decimal number; missing, null or unreadable gives fallback. */
export function numberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  const text = textOf(v);
  return text === undefined ? fallback : (parseDecimal(text) ?? fallback);
}

/** An integer JSON value as is; otherwise its text read as a whole number ("3.0" and "" give undefined). */
export function intOrUndefined(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  const text = textOf(v);
  return text === undefined ? undefined : parseWhole(text);
}

/** Amount rule: text of the value (or "0") read as a number; unreadable gives 0. */
export function amount(v: unknown): number {
  return numberOr(v, 0);
}

/**
 * Count rule: text of the value (or "0") read as a whole number; unreadable gives 0, so
 * "12.0" and 12.5 count as 0. JSON.parse turns the literal 12.0 into the number 12, so a
 * JSON number 12.0 cannot be told from 12 here and counts as 12.
 */
export function count(v: unknown): number {
  const text = textOf(v);
  return text === undefined ? 0 : (parseWhole(text) ?? 0);
}

/** Quantity rule: like an amount; JavaScript has one number type, so 5 and 5.0 are the same value. */
export function quantity(v: unknown): number {
  return amount(v);
}
