import { createHmac, randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'service-secret';
const MIN_SECRET_LENGTH = 32;

/**
 * The service's own secret, from `KAVIRNA_SECRET`, else from the data folder, where the first start
 * makes it (readable by the owner only). A database that lives in memory gets one that lives as long.
 */
export function loadServiceSecret(env: NodeJS.ProcessEnv, dataDir: string | undefined): Buffer {
  const given = env.KAVIRNA_SECRET;
  if (given !== undefined && given !== '') {
    if (given.length < MIN_SECRET_LENGTH)
      throw new Error(`KAVIRNA_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`);
    return Buffer.from(given, 'utf8');
  }
  if (dataDir === undefined) return randomBytes(32);
  const file = join(dataDir, SECRET_FILE);
  try {
    // Made once; "wx" fails when another start made it first, and that one is read instead.
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A copy or an unpacked archive may have widened its permissions.
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < MIN_SECRET_LENGTH)
    throw new Error(`${file} holds no usable secret; remove it to make a new one.`);
  return Buffer.from(text, 'utf8');
}

/** Keyed digests with the service secret, a key of its own for each purpose, so no two uses share one. */
export class Keyring {
  private readonly keys = new Map<string, Buffer>();

  constructor(private readonly secret: Buffer) {}

  mac(purpose: 'otp' | 'media', text: string): Buffer {
    let key = this.keys.get(purpose);
    if (!key) {
      key = createHmac('sha256', this.secret).update(`kavirna:${purpose}`).digest();
      this.keys.set(purpose, key);
    }
    return createHmac('sha256', key).update(text, 'utf8').digest();
  }

  /** Never the secret itself, whatever prints the keyring. */
  toJSON(): string {
    return 'Keyring(<redacted>)';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toJSON();
  }
}
