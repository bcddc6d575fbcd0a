import crypto from 'node:crypto';

const KEY_LENGTH = 32;

function scrypt(password: string, salt: Buffer, log2n: number): Promise<Buffer> {
  const N = 2 ** log2n;
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$<log2 N>$<salt b64>$<hash b64>" */
export async function hashPassword(password: string, log2n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, log2n);
  return `scrypt$${log2n}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, hash] = stored.split('$');
  const log2n = Number(cost);
  if (kind !== 'scrypt' || !Number.isInteger(log2n) || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), log2n);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

export function newAccessToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Six digits from the CSPRNG. */
export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function randomName(ext: string): string {
  return `u-${crypto.randomBytes(12).toString('hex')}.${ext}`;
}
