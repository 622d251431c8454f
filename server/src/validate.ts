// Request input: the one place texts become numbers and flags, and schema refusals become the
// field-by-field Indonesian answer the app shows.
import type { FastifyRequest, FastifySchema, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { Checker, HttpError, type FieldErrors } from './errors';
import { hasVisibleCharacter } from './names';
import { Type, type Messages, type Static, type TSchema } from './schema';
import { addDays, isValidTimeZone } from './time';

/** Reports cover days in this window only; anything else is a typing slip or an attack. */
export const FIRST_REPORT_DAY = '2000-01-01';
export const LAST_REPORT_DAY = '2100-12-31';
export const MAX_RANGE_DAYS = 366;

const DAY_MS = 86_400_000;

/** The parts of a JSON schema this module reads. */
interface Node {
  type?: string | string[];
  properties?: Record<string, Node>;
  items?: Node;
  anyOf?: Node[];
  maxItems?: number;
  messages?: Messages;
  asSent?: boolean;
  round?: boolean;
  blankIsMissing?: boolean;
}

type FastifyAjv = Parameters<NonNullable<NonNullable<FastifyServerOptions['ajv']>['onCreate']>>[0];

/** The keywords and formats our schemas use, added to Fastify's validator when it is created. */
export function addSchemaVocabulary(ajv: FastifyAjv): void {
  for (const keyword of ['messages', 'asSent', 'round', 'blankIsMissing']) ajv.addKeyword({ keyword });
  ajv.addFormat('visible', { type: 'string', validate: hasVisibleCharacter });
  ajv.addFormat('time-zone', { type: 'string', validate: isValidTimeZone });
  ajv.addKeyword({
    keyword: 'dayWindow',
    type: 'string',
    schemaType: 'array',
    errors: false,
    validate: ([first, last]: [string, string], day: string) => day >= first && day <= last,
  });
}

// Plain decimals only: Number() would also take "1e300", "0x10" and "Infinity".
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function describe(node: Node): { kind: string | undefined; nullable: boolean; inner: Node } {
  const branches = node.anyOf ?? [node];
  const typeOf = (n: Node) => [n.type ?? []].flat();
  const nullable = branches.some((b) => typeOf(b).includes('null'));
  const inner = branches.find((b) => typeOf(b).some((t) => t !== 'null')) ?? node;
  return { kind: typeOf(inner).find((t) => t !== 'null'), nullable, inner };
}

/**
 * Brings a value to the type its schema asks for, the same way for JSON, forms and query strings:
 * texts are trimmed; a blank text or null is "no value" (null where the field takes null, else left
 * out); "25000.0" becomes a number and "1"/"true" a flag. Anything else is left for the schema to
 * refuse. Records under an object schema that are not objects become empty ones, so their fields
 * are named one by one.
 */
export function coerce(node: Node, value: unknown): unknown {
  const { kind, nullable, inner } = describe(node);
  if (kind === 'object') return value === undefined ? undefined : coerceObject(inner, value);
  let v = typeof value === 'string' && !node.asSent ? value.trim() : value;
  const blank = v === '' && (kind === 'string' || node.blankIsMissing === true);
  if (v === null || blank) return nullable ? null : undefined;
  switch (kind) {
    case 'array': {
      if (!Array.isArray(v) || !inner.items) return v;
      // Past the limit the list is refused anyway; checking one more entry than allowed is enough.
      const list = inner.maxItems !== undefined && v.length > inner.maxItems ? v.slice(0, inner.maxItems + 1) : v;
      const items = inner.items;
      return list.map((entry: unknown) => coerce(items, entry));
    }
    case 'number':
    case 'integer':
      if (typeof v === 'string' && DECIMAL.test(v)) v = Number(v);
      return typeof v === 'number' && node.round ? Math.round(v) : v;
    case 'boolean':
      if (v === 1 || v === '1' || v === 'true') return true;
      if (v === 0 || v === '0' || v === 'false') return false;
      return v;
    case 'string':
      return typeof v === 'number' && Number.isFinite(v) && !node.asSent ? String(v) : v;
    default:
      return v;
  }
}

function coerceObject(node: Node, value: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = isRecord(value) ? { ...value } : {};
  for (const [key, child] of Object.entries(node.properties ?? {})) {
    const v = coerce(child, out[key]);
    if (v === undefined) delete out[key];
    else out[key] = v;
  }
  return out;
}

type Part = 'body' | 'querystring' | 'params';

/** The schema of a request part; a body declared per content type gives the JSON one. */
function partSchema(schema: FastifySchema | undefined, part: Part): Node | undefined {
  const s = schema?.[part] as (Node & { content?: Record<string, { schema: Node }> }) | undefined;
  return s?.content ? s.content['application/json']?.schema : s;
}

/** A preValidation hook: each part of the request coerced by the route's own schema. */
export async function coerceRequest(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema;
  if (!schema) return;
  const params = partSchema(schema, 'params');
  if (params) req.params = coerce(params, req.params);
  const query = partSchema(schema, 'querystring');
  if (query) req.query = coerce(query, req.query);
  const body = partSchema(schema, 'body');
  if (body) req.body = coerce(body, req.body ?? {});
}

function segmentsOf(error: FastifySchemaValidationError): string[] {
  const path = error.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'));
  const missing = error.keyword === 'required' ? (error.params as { missingProperty?: unknown }).missingProperty : undefined;
  return typeof missing === 'string' ? [...path, missing] : path;
}

/** The schema of the field at a path, with the position of each step for ordering. */
function fieldAt(root: Node, segments: string[]): { node: Node | undefined; rank: number[] } {
  let node: Node | undefined = root;
  const rank: number[] = [];
  for (const segment of segments) {
    const inner: Node | undefined = node ? describe(node).inner : undefined;
    if (inner?.properties) {
      const keys = Object.keys(inner.properties);
      rank.push(keys.includes(segment) ? keys.indexOf(segment) : keys.length);
      node = inner.properties[segment];
    } else {
      rank.push(Number(segment) || 0);
      node = inner?.items;
    }
  }
  return { node, rank };
}

const compareRanks = (a: number[], b: number[]) => {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
};

/** Orders field names ("outlet_stocks.0.stock") as the schema lists them, as the answer always has. */
export function fieldOrder(schema: TSchema | Node): (a: string, b: string) => number {
  const root = schema as Node;
  return (a, b) => compareRanks(fieldAt(root, a.split('.')).rank, fieldAt(root, b.split('.')).rank);
}

/**
 * A nullable or one-of field that failed reports its branches too: the "not null" of the null
 * branch says nothing, and the summary "anyOf" only counts where no branch said more, at the field
 * or inside it (a list whose third entry is wrong is not "no list").
 */
function telling(errors: readonly FastifySchemaValidationError[]): FastifySchemaValidationError[] {
  const rest = errors.filter((e) => !(e.keyword === 'type' && (e.params as { type?: unknown }).type === 'null'));
  return rest.filter(
    (e) =>
      e.keyword !== 'anyOf' ||
      !rest.some((o) => o !== e && o.keyword !== 'anyOf' && (o.instancePath + '/').startsWith(e.instancePath + '/')),
  );
}

/** One message per refused field, the first of its `messages` whose keyword failed. */
function fieldErrors(schema: Node, errors: readonly FastifySchemaValidationError[]): FieldErrors {
  const keywords = new Map<string, { node: Node | undefined; failed: Set<string> }>();
  for (const error of telling(errors)) {
    const segments = segmentsOf(error);
    const field = segments.join('.');
    let entry = keywords.get(field);
    if (!entry) keywords.set(field, (entry = { node: fieldAt(schema, segments).node, failed: new Set() }));
    entry.failed.add(error.keyword);
  }
  const result: FieldErrors = {};
  for (const [field, { node, failed }] of keywords) {
    const messages = node?.messages;
    const key = messages && Object.keys(messages).find((k) => k !== 'default' && failed.has(k));
    result[field] = [messages ? messages[key || 'default']! : 'Data tidak valid.'];
  }
  return result;
}

function checkerFor(schema: Node, errors: readonly FastifySchemaValidationError[] | undefined): Checker {
  const check = new Checker(fieldOrder(schema));
  for (const [field, sentences] of Object.entries(fieldErrors(schema, errors ?? []))) {
    for (const sentence of sentences) check.add(field, sentence);
  }
  return check;
}

interface ValidationFailure {
  validation?: readonly FastifySchemaValidationError[];
  validationContext?: string;
}

/** Fastify's refusal of a request part, as our answer: 404 for a path id, else a 422 by field. */
export function validationAnswer(req: FastifyRequest, failure: ValidationFailure): HttpError {
  const part = (failure.validationContext ?? 'body') as Part;
  const schema = partSchema(req.routeOptions.schema, part) ?? {};
  const check = checkerFor(schema, failure.validation);
  if (part === 'params') return new HttpError(404, check.first() ?? 'Data tidak ditemukan.');
  return check.toError() ?? new HttpError(422, 'Data tidak valid.');
}

/**
 * For a route with `attachValidation`: the field errors its schema found, to which the handler adds
 * its own (a taken e-mail, an unknown category) before one answer names them all. A refused path id
 * is answered at once.
 */
export function schemaCheck(req: FastifyRequest, part: Part = 'body'): Checker {
  const failure = req.validationError as (Error & ValidationFailure) | undefined;
  if (failure?.validationContext === 'params') throw validationAnswer(req, failure);
  const schema = partSchema(req.routeOptions.schema, part) ?? {};
  return checkerFor(schema, failure?.validationContext === part ? failure.validation : undefined);
}

/**
 * Refuses, as the routes are added, a request schema that breaks the two rules every field keeps:
 * it says in Indonesian why it was refused (`messages.default`, else the owner would read "Data
 * tidak valid."), and a number has both ends bounded (from bounds.ts), so no infinity gets in.
 */
export function assertRequestSchema(schema: FastifySchema | undefined, route: string): void {
  const finite = (n: unknown) => typeof n === 'number' && Number.isFinite(n);
  const walk = (node: Node, path: string[]) => {
    const { kind, inner } = describe(node);
    const { minimum, maximum } = inner as { minimum?: unknown; maximum?: unknown };
    if ((kind === 'number' || kind === 'integer') && !(finite(minimum) && finite(maximum))) {
      throw new Error(`${route}: number "${path.join('.')}" has no finite minimum and maximum`);
    }
    for (const [key, child] of Object.entries(inner.properties ?? {})) {
      const field = [...path, key];
      if (!child.messages?.default) throw new Error(`${route}: field "${field.join('.')}" has no messages.default`);
      walk(child, field);
    }
    if (inner.items) walk(inner.items, [...path, '0']);
  };
  for (const part of ['params', 'querystring', 'body'] as const) {
    const root = partSchema(schema, part);
    if (root) walk(root, []);
  }
}

const checkedInputs = new WeakSet<object>();

/** Checks input that Fastify did not parse (a multipart form) with a schema, as a body is checked. */
export function checkInput<S extends TSchema>(
  req: FastifyRequest,
  schema: S,
  value: unknown,
): { input: Static<S>; check: Checker } {
  if (!checkedInputs.has(schema)) {
    assertRequestSchema({ body: schema }, `${req.method} ${req.routeOptions.url ?? ''}`);
    checkedInputs.add(schema);
  }
  const data = coerce(schema as Node, value ?? {});
  const validate = req.compileValidationSchema(schema, 'body');
  const valid = validate(data) === true;
  return { input: data as Static<S>, check: checkerFor(schema as Node, valid ? [] : (validate.errors ?? [])) };
}

// Report ranges: yyyy-MM-dd, whole days in the outlet's time zone.
const reportDay = (label: string) =>
  Type.Optional(
    Type.String({
      format: 'date',
      dayWindow: [FIRST_REPORT_DAY, LAST_REPORT_DAY],
      // A text that is no date is named as such before its place in the window.
      messages: {
        format: `${label} harus berformat yyyy-MM-dd.`,
        dayWindow: `${label} harus antara ${FIRST_REPORT_DAY} dan ${LAST_REPORT_DAY}.`,
        default: `${label} harus berformat yyyy-MM-dd.`,
      },
    }),
  );

export const dateRangeQuery = { start_date: reportDay('Tanggal mulai'), end_date: reportDay('Tanggal akhir') };

/** The range asked for, by default the last 30 days up to today; the two dates checked together. */
export function dateRange(
  check: Checker,
  query: { start_date?: string; end_date?: string },
  today: string,
): { start: string; end: string } {
  const start = query.start_date ?? addDays(today, -30);
  const end = query.end_date ?? today;
  if (!check.has('start_date') && !check.has('end_date')) {
    if (start > end) check.add('end_date', 'Tanggal akhir tidak boleh sebelum tanggal mulai.');
    else if ((Date.parse(end) - Date.parse(start)) / DAY_MS >= MAX_RANGE_DAYS) {
      check.add('end_date', `Rentang laporan maksimal ${MAX_RANGE_DAYS} hari.`);
    }
  }
  return { start, end };
}
