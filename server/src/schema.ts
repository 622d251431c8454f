// TypeBox builders for request and answer schemas, plus the field shapes the routes share.
import type * as TypeBox from 'typebox';
import { BOUNDS, figure, type Bound } from './bounds';

// typebox ships ES modules only. Node 20 loads them through require, but jest's module loader would
// need a transform for .mjs files, so the builders come through Node's own require.
const nodeRequire = process.getBuiltinModule('node:module').createRequire(__filename);
export const Type: typeof TypeBox.Type = (nodeRequire('typebox') as typeof TypeBox).Type;
export type Static<T extends TypeBox.TSchema> = TypeBox.Static<T>;
export type TSchema = TypeBox.TSchema;
type TNull = TypeBox.TNull;
type TNumber = TypeBox.TNumber;
type TString = TypeBox.TString;
type TUnion<T extends TypeBox.TSchema[]> = TypeBox.TUnion<T>;
type TUnsafe<T> = TypeBox.TUnsafe<T>;

/**
 * What a refused field says, by the schema keyword that refused it ("maxLength", "required"...);
 * `default` for any other. Keys are tried in their order, so list the more telling ones first.
 */
export interface Messages {
  default: string;
  [keyword: string]: string;
}

/**
 * Annotations the request coercion reads (see validate.ts). `asSent`: a text taken as sent, neither
 * trimmed nor made from a number (passwords). `round`: whole Rupiah. `blankIsMissing`: an empty
 * text counts as a value left out (the price fields, where "" always meant "not given").
 */
interface Annotations {
  messages: Messages;
  asSent?: true;
  round?: true;
  blankIsMissing?: true;
}

/** Required text with at least one visible character. */
export const nameField = (label: string, maxLength: number): TString =>
  Type.String({
    format: 'visible',
    maxLength,
    messages: { maxLength: `${label} maksimal ${maxLength} karakter.`, default: `${label} wajib diisi.` },
  });

/** Optional text: left out, null or blank all mean "no value". */
export const optionalText = (
  label: string,
  maxLength: number,
  extra: { pattern?: string; format?: string; messages?: Messages } = {},
): TUnion<[TString, TNull]> => {
  const { messages, ...checks } = extra;
  return Type.Union([Type.String({ maxLength, ...checks }), Type.Null()], {
    messages: messages ?? { maxLength: `${label} maksimal ${maxLength} karakter.`, default: `${label} harus berupa teks.` },
  });
};

/** A number within one of the bounds of bounds.ts. */
export function boundedNumber(bound: Bound, annotations: Annotations): TNumber {
  return Type.Number({
    minimum: bound.min,
    ...(bound.aboveMin ? { exclusiveMinimum: bound.min } : {}),
    maximum: bound.max,
    ...(bound.whole ? { multipleOf: 1 } : {}),
    ...annotations,
  });
}

/** A row id; any id that is not one answers with `message`. */
export const idField = (message: string): TNumber => boundedNumber(BOUNDS.id, { messages: { default: message } });

/** Path parameters of a record route: an unknown or malformed id is the same 404. */
export const idParams = (notFound: string) => Type.Object({ id: idField(notFound) });

export const flagField = (label: string) => Type.Boolean({ messages: { default: `${label} harus bernilai ya atau tidak.` } });

/** A money field from the table: wording as the product form has always shown it. */
export const moneyField = (label: string, bound: Bound, required: boolean): TNumber =>
  boundedNumber(bound, {
    round: true,
    blankIsMissing: true,
    messages: {
      required: `${label} wajib diisi.`,
      type: `${label} harus berupa angka.`,
      minimum: `${label} tidak boleh negatif.`,
      exclusiveMinimum: `${label} harus lebih dari ${figure(bound.min)}.`,
      maximum: `${label} terlalu besar.`,
      default: required ? `${label} wajib diisi.` : `${label} harus berupa angka.`,
    },
  });

/** A count of goods from the table: whole, never negative. */
export const stockField = (label: string): TNumber =>
  boundedNumber(BOUNDS.stock, {
    messages: {
      maximum: `${label} maksimal ${figure(BOUNDS.stock.max)}.`,
      multipleOf: `${label} harus berupa bilangan bulat.`,
      default: `${label} harus berupa angka 0 atau lebih.`,
    },
  });

export const rateField = (label: string): TNumber =>
  boundedNumber(BOUNDS.rate, { messages: { default: `${label} harus antara ${BOUNDS.rate.min} dan ${BOUNDS.rate.max}.` } });

/** A password or its confirmation: checked as typed. */
export const secretField = (messages: Messages, length: { minLength?: number; maxLength?: number } = {}): TString =>
  Type.String({ asSent: true, ...length, messages });

// Answers: nullable members written as a type list, which the serializer handles without trying
// branches one by one.
export const orNull = <T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
