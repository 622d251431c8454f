export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const unauthorized = () => new HttpError(401, 'Sesi tidak valid. Silakan masuk kembali.');
export const forbidden = (message = 'Anda tidak memiliki akses ke data ini.') => new HttpError(403, message);
export const notFound = (message = 'Data tidak ditemukan.') => new HttpError(404, message);

/** One refused field: a 422 whose message is its sentence. */
export const fieldError = (field: string, sentence: string) => new HttpError(422, sentence, { [field]: [sentence] });

/**
 * Collects field errors and throws one 422 with all of them. With an order, fields come out in it
 * (the schema's), whichever check found them first; the message is the first field's first error.
 */
export class Checker {
  private readonly errors: FieldErrors = {};

  constructor(private readonly order?: (a: string, b: string) => number) {}

  add(field: string, sentence: string): void {
    (this.errors[field] ??= []).push(sentence);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** True when neither the field nor anything holding it ("outlet_stocks", "outlet_stocks.0") was refused. */
  clean(field: string): boolean {
    const parts = field.split('.');
    return parts.every((_, i) => !this.has(parts.slice(0, i + 1).join('.')));
  }

  private fields(): string[] {
    const fields = Object.keys(this.errors);
    return this.order ? fields.sort(this.order) : fields;
  }

  first(): string | undefined {
    const field = this.fields()[0];
    return field === undefined ? undefined : this.errors[field]![0];
  }

  toError(): HttpError | undefined {
    const fields = this.fields();
    if (fields.length === 0) return undefined;
    const ordered: FieldErrors = {};
    for (const field of fields) ordered[field] = this.errors[field]!;
    return new HttpError(422, ordered[fields[0]!]![0]!, ordered);
  }

  throwIfAny(): void {
    const error = this.toError();
    if (error) throw error;
  }
}

export function id(value: unknown): number | undefined {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
