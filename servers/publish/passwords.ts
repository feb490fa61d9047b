// Salted password hashes of the stand-in attendees: fixtures hold only these,
// never the passwords themselves.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const keyLength = 32;
const scheme = 'scrypt';

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$<salt, hex>$<key, hex>" */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return [scheme, salt.toString('hex'), key.toString('hex')].join('$');
}

/** The stored hash of a fixture, or the hash of its plain password; `what` names it when it has neither. */
export async function fixtureHash(fixture: { passwordHash?: string; password?: string }, what: string): Promise<string> {
  if (fixture.passwordHash) return fixture.passwordHash;
  if (fixture.password !== undefined) return hashPassword(fixture.password);
  throw new Error(`${what} needs a password or passwordHash`);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== scheme || !saltHex || !keyHex) throw new Error('Unknown password hash format');
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}
