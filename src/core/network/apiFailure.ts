export type FailureKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'cancelled'
  | 'connection error'
  | 'unknown';

export interface FailureResponse {
  status: number;
  data: unknown;
}

/** A request that did not end in a 2xx answer. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly description: string | undefined,
    readonly url: string,
    readonly response?: FailureResponse,
  ) {
    super(description ?? kind);
    this.name = 'ApiFailure';
  }

  /** The text form used after a fixed prefix in user messages. */
  override toString(): string {
    return this.description ? `ApiFailure [${this.kind}]: ${this.description}` : `ApiFailure [${this.kind}]`;
  }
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
  return typeof message === 'string' ? message : JSON.stringify(message);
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

export function errorText(error: unknown): string {
  return String(error);
}
