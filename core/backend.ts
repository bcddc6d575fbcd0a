import { config } from './config';
import { filePartValue, type FilePart } from './platform/formFile';
import { asRecord, refusalText, type Rec } from './reply';

export type { FilePart };

/**
 * Header sets: which of `X-localization`, `Content-Type` and `Authorization` a request carries.
 * A: type + auth · B: lang + type + auth · C: lang + type · D: lang · E: type · F: auth (multipart) · G: none (multipart)
 */
export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G';

const SETS: Record<HeaderSet, { lang: boolean; json: boolean; auth: boolean }> = {
  A: { lang: false, json: true, auth: true },
  B: { lang: true, json: true, auth: true },
  C: { lang: true, json: true, auth: false },
  D: { lang: true, json: false, auth: false },
  E: { lang: false, json: true, auth: false },
  F: { lang: false, json: false, auth: true },
  G: { lang: false, json: false, auth: false },
};

export type FailureKind = 'network' | 'timeout' | 'not-json' | 'unreadable' | 'refused';

/**
 * Every way a request can fail: no connection, no reply in time (handled like no connection), a body that is
 * not JSON, a reply the screen cannot read, the store saying no.
 */
export class RequestFailed extends Error {
  constructor(
    readonly kind: FailureKind,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'RequestFailed';
  }
}

/** The store said no (an error status, or validation `errors`); `text` is its own words, when it sent any. */
export class Refused extends RequestFailed {
  constructor(
    readonly status: number,
    readonly text: string | undefined,
  ) {
    super('refused', text ?? 'refused ' + status);
    this.name = 'Refused';
  }
}

/** The store does not know the shopper: no token, or a dead one. */
export function isSignedOut(error: unknown): boolean {
  return error instanceof Refused && error.status === 401;
}

export type Credentials = { token?: string | null; lan?: string | null };

export function headersFor(set: HeaderSet, { token, lan }: Credentials = {}): Record<string, string> {
  const s = SETS[set];
  const headers: Record<string, string> = {};
  if (s.lang) headers['X-localization'] = lan ?? '';
  if (s.json) headers['Content-Type'] = 'application/json';
  if (s.auth) headers.Authorization = 'Bearer ' + (token ?? '');
  return headers;
}

/** Multipart parts in the order given; a file part is a picked picture. */
export type FormParts = [string, string | FilePart][];

export type SendOptions = Credentials & {
  set: HeaderSet;
  /** JSON body: one object, fields in the order written. */
  json?: Rec;
  /** Multipart body (sets F and G). */
  form?: FormParts;
};

/** Encodes a text or number as a query value. */
export function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

export function apiUrl(path: string): string {
  return config.apiUrl + path;
}

/** Widths the store makes narrower copies of its pictures at (it gives the next one up for others). */
const PICTURE_WIDTHS = [64, 128, 192, 256, 384, 512, 768];

/**
 * Base URL + `/storage/` + the file name a reply gave; with `pixels` (how many the picture is drawn across)
 * the store is asked for the narrowest copy that covers them (`?w=`), or the picture as it is past the widest.
 */
export function pictureUrl(name: string | undefined | null, pixels?: number): string {
  const url = config.apiUrl + '/storage/' + (name ?? '');
  const width = pixels === undefined ? undefined : PICTURE_WIDTHS.find((w) => w >= Math.round(pixels));
  return width === undefined ? url : `${url}?w=${width}`;
}

async function buildForm(parts: FormParts): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      const [part, fileName] = await filePartValue(value);
      if (fileName === undefined) form.append(name, part as Blob);
      else form.append(name, part as Blob, fileName);
    }
  }
  return form;
}

/** True for the failures a screen treats as "no connection". */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof RequestFailed && (error.kind === 'network' || error.kind === 'timeout');
}

/** A parsed reply with the status it came with. */
export type Answer = { status: number; body: unknown };

/**
 * Sends one request and parses the reply as JSON whatever its status, which comes with it (for the requests
 * whose refusals the body alone does not show). Rejects only with RequestFailed.
 */
export async function sendForAnswer(
  method: 'GET' | 'POST',
  path: string,
  options: SendOptions,
): Promise<Answer> {
  const headers = headersFor(options.set, options);
  let body: string | FormData | undefined;
  try {
    if (options.form) body = await buildForm(options.form);
    else if (options.json) body = JSON.stringify(options.json);
  } catch {
    throw new RequestFailed('network', 'picture could not be read');
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Some fetch implementations ignore the abort signal: the time-out gives up on its own as well.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailed('timeout'));
    }, config.requestTimeoutMs);
    // Where timers can hold a process open (Node), a pending time-out alone does not.
    (timer as { unref?: () => void }).unref?.();
  });
  let status: number;
  let text: string;
  try {
    [status, text] = await Promise.race([
      fetch(apiUrl(path), { method, headers, body, signal: controller.signal }).then(
        async (r) => [r.status, await r.text()] as const,
      ),
      timeout,
    ]);
  } catch (error) {
    throw error instanceof RequestFailed ? error : new RequestFailed('network');
  } finally {
    clearTimeout(timer);
  }
  try {
    return { status, body: JSON.parse(text) as unknown };
  } catch {
    throw new RequestFailed('not-json');
  }
}

/** Sends one request and parses the reply as JSON whatever its status; any JSON value is returned. */
export async function sendAny(method: 'GET' | 'POST', path: string, options: SendOptions): Promise<unknown> {
  return (await sendForAnswer(method, path, options)).body;
}

/** Like sendForAnswer, for replies that must be a JSON object; anything else is unreadable. */
export async function sendForRecord(
  method: 'GET' | 'POST',
  path: string,
  options: SendOptions,
): Promise<{ status: number; reply: Rec }> {
  const answer = await sendForAnswer(method, path, options);
  const reply = asRecord(answer.body);
  if (!reply) throw new RequestFailed('unreadable', 'reply is not an object');
  return { status: answer.status, reply };
}

/**
 * Like send, for the requests whose refusals a screen shows: an error status or validation `errors` rejects
 * with Refused, carrying the store's words.
 */
export async function sendAccepted(method: 'GET' | 'POST', path: string, options: SendOptions): Promise<Rec> {
  const { status, body } = await sendForAnswer(method, path, options);
  const reply = asRecord(body);
  if (status >= 400 || (reply && reply.errors !== undefined && reply.errors !== null)) {
    throw new Refused(status, refusalText(body));
  }
  if (!reply) throw new RequestFailed('unreadable', 'reply is not an object');
  return reply;
}

/** Like sendAny, for replies that must be a JSON object; anything else is unreadable. */
export async function send(method: 'GET' | 'POST', path: string, options: SendOptions): Promise<Rec> {
  return (await sendForRecord(method, path, options)).reply;
}

/** For replies a screen acts on by reading inside a member: absent member → the failure path. */
export function need<T>(value: T | undefined | null, what = 'member'): T {
  if (value === undefined || value === null) throw new RequestFailed('unreadable', 'reply without ' + what);
  return value;
}

/** A failure handler that does nothing. */
export function ignore(): void {}
