import { jsonText } from '../utils/jsonText';

export type FailureKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'cancelled'
  | 'connection error'
  | 'unknown';

/** How each kind of failure is told to an owner. */
const KIND_NAMES: Record<FailureKind, string> = {
  'connection timeout': 'waktu tunggu koneksi habis',
  'send timeout': 'waktu tunggu pengiriman habis',
  'receive timeout': 'waktu tunggu habis',
  'bad certificate': 'sertifikat server tidak valid',
  'bad response': 'server menolak permintaan',
  cancelled: 'permintaan dibatalkan',
  'connection error': 'tidak dapat terhubung ke server',
  unknown: 'gangguan jaringan',
};

export function failureKindName(kind: FailureKind): string {
  return KIND_NAMES[kind];
}

/** The client's own Indonesian description of a failure. */
export function describeFailure(kind: FailureKind, status?: number): string {
  return kind === 'bad response' && status !== undefined ? `server menjawab dengan status ${status}` : KIND_NAMES[kind];
}

export interface FailureResponse {
  status: number;
  data: unknown;
}

/** A request that did not end in a 2xx answer. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    /** Indonesian, for the owner. */
    readonly description: string | undefined,
    readonly url: string,
    readonly response?: FailureResponse,
    /** The HTTP library's own English words, for the debug log only. */
    readonly detail?: string,
  ) {
    super(description ?? kind);
    this.name = 'ApiFailure';
  }

  /**
   * The text form used after a fixed prefix in user messages: the server's own words when it
   * refused with a message ("Harga jual terlalu besar."), else the client's description; never
   * English from the HTTP library, never a class name.
   */
  override toString(): string {
    return refusalMessage(this) ?? (this.description || failureKindName(this.kind));
  }
}

// No answer at all: the server could not be reached or did not answer in time. A refusal, a
// broken answer or a bad certificate is an answer, and says something the kept figures cannot.
const NO_CONNECTION = new Set<FailureKind>(['connection error', 'connection timeout', 'receive timeout']);

/** True when a request failed for want of a connection. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiFailure && NO_CONNECTION.has(error.kind);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's "message" of a failed request, when its body is a JSON object that has one. */
export function serverMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiFailure)) return undefined;
  const body = error.response?.data;
  if (!isObject(body)) return undefined;
  const message = body.message;
  if (message === null || message === undefined) return undefined;
  return typeof message === 'string' ? message : jsonText(message);
}

/** The server's message of a bad response, when it says something at all. */
function refusalMessage(failure: ApiFailure): string | undefined {
  if (failure.kind !== 'bad response') return undefined;
  const message = serverMessage(failure);
  return message !== undefined && message.trim() !== '' ? message : undefined;
}

/**
 * Server message first: the server's "message", else `requestFallback(failure)` for a failed
 * request, else `otherPrefix` + the error's own text for anything that is not a request failure.
 */
export function messageFromFailure(
  error: unknown,
  requestFallback: (failure: ApiFailure) => string,
  otherPrefix = 'Terjadi kesalahan: ',
): string {
  if (error instanceof ApiFailure) return serverMessage(error) ?? requestFallback(error);
  return otherPrefix + errorText(error);
}

/** Prefixed failure text: a fixed Indonesian prefix ending in ": " and the failure's text form. */
export function prefixedMessage(prefix: string, error: unknown): string {
  return prefix + errorText(error);
}

const UNEXPECTED = 'kesalahan tak terduga di aplikasi';

/**
 * The text of a failure for an owner: a request failure's description, an error's own Indonesian
 * `userText` (an unreadable answer), else a fixed sentence; never an English message or class name.
 */
export function errorText(error: unknown): string {
  if (error instanceof ApiFailure) return error.toString();
  const userText = (error as { userText?: unknown } | null | undefined)?.userText;
  return typeof userText === 'string' ? userText : UNEXPECTED;
}
