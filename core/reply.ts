// Small readers for untrusted replies: a missing or mistyped field reads as absent instead of crashing.

export type Rec = Record<string, unknown>;

export function asRecord(value: unknown): Rec | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Records of a list; other entries are skipped. */
export function asRecords(value: unknown): Rec[] {
  return (asList(value) ?? []).map(asRecord).filter((r): r is Rec => r !== undefined);
}

/** Text of a string or number field. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Text that is present and not empty. */
export function asFilled(value: unknown): string | undefined {
  const text = asText(value);
  return text ? text : undefined;
}

/** A number, or numeric text ("120.00"). */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** First text of a field that is a text or a list of texts (validation `errors` members). */
export function firstText(value: unknown): string | undefined {
  const list = asList(value);
  return list ? asText(list[0]) : asText(value);
}

/** The first text of a validation `errors` record: of the members named in `first`, in order, else of any. */
export function errorText(errors: unknown, first: readonly string[] = []): string | undefined {
  const rec = asRecord(errors);
  if (!rec) return undefined;
  for (const value of [...first.map((name) => rec[name]), ...Object.values(rec)]) {
    const text = firstText(value);
    if (text) return text;
  }
  return undefined;
}

/** The store's words in a refusal: its `message` (or `messgae`, `error`), else the first text of `errors`. */
export function refusalText(reply: unknown): string | undefined {
  const rec = asRecord(reply);
  if (!rec) return undefined;
  for (const value of [rec.message, rec.messgae, rec.error]) {
    const text = asText(value);
    if (text) return text;
  }
  return errorText(rec.errors);
}

/** Reads `path` ("data.category") inside a reply. */
export function pick(value: unknown, path: string): unknown {
  let here: unknown = value;
  for (const part of path.split('.')) {
    const rec = asRecord(here);
    if (!rec) return undefined;
    here = rec[part];
  }
  return here;
}

/** A flag field that holds 1 (as a number or its text). */
export function isOne(value: unknown): boolean {
  return asNumber(value) === 1;
}

/** The first `n` characters of a text field; nothing when absent. */
export function cut(value: unknown, n: number): string {
  return (asText(value) ?? '').slice(0, n);
}
