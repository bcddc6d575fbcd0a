/*
 * Hashes and checks passwords with scrypt, and makes random tokens, codes and names. A stored hash
 * carries its own cost numbers and salt, so a check repeats the derivation with those, whatever
 * the current settings are. A separate test tells whether those numbers differ from the current
 * ones.
 */
import crypto from 'node:crypto';

const KEY_LENGTH = 32;
/** OWASP's lower-memory scrypt set: N=2^15, r=8, p=3 is about 32 MB per hash. */
const BLOCK_SIZE = 8;
const PARALLEL = 3;

function scrypt(password: string, salt: Buffer, log2n: number, r: number, p: number): Promise<Buffer> {
  const N = 2 ** log2n;
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 * N * r bytes, 32 MiB for N=2^15 and r=8, which Node's default limit
    // refuses; the cap is twice that plus 1 MiB. NFKC makes composed and decomposed typings of one
    // password give the same key.
    crypto.scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { N, r, p, maxmem: 128 * N * r * 2 + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$<log2 N>$<r>$<p>$<salt b64>$<hash b64>"; older hashes have no r and p (8 and 1). */
export async function hashPassword(password: string, log2n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, log2n, BLOCK_SIZE, PARALLEL);
  return `scrypt$${log2n}$${BLOCK_SIZE}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Params {
  log2n: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

function parseHash(stored: string): Params | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [log2n, r, p, salt, hash] =
    parts.length === 4
      ? [Number(parts[1]), 8, 1, parts[2], parts[3]]
      : [Number(parts[1]), Number(parts[2]), Number(parts[3]), parts[4], parts[5]];
  const sane = (n: number, max: number) => Number.isInteger(n) && n >= 1 && n <= max;
  // A missing number becomes NaN and fails here, before values that set memory and time reach
  // scrypt.
  if (!sane(log2n, 22) || !sane(r, 32) || !sane(p, 16) || !salt || !hash) return null;
  return { log2n, r, p, salt, hash };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const params = parseHash(stored);
  if (!params) return false;
  const expected = Buffer.from(params.hash, 'base64');
  const key = await scrypt(password, Buffer.from(params.salt, 'base64'), params.log2n, params.r, params.p);
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** True when the stored hash was made with other parameters than the current ones. */
export function needsRehash(stored: string, log2n: number): boolean {
  const params = parseHash(stored);
  return !params || params.log2n !== log2n || params.r !== BLOCK_SIZE || params.p !== PARALLEL;
}

export function newAccessToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.hash('sha256', text, 'hex');
}

/** Six digits from the CSPRNG. */
export function newCode(): string {
  // The upper bound is exclusive, and padding keeps leading zeros: 42 becomes "000042".
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function randomName(ext: string): string {
  return `u-${crypto.randomBytes(12).toString('hex')}.${ext}`;
}
