import { PKCS1_KEM } from 'micro-rsa-dsa-dh/rsa.js';
import { rsaCrtValues, type RSAPrivateKey, type RSAPublicKey } from './key_texts';

const MODULUS_BITS = 2048;

/** User-timing marks around the platform's generation, for the start-up's measurements. */
export const KEY_PAIR_MARKS = { begun: 'key pair begun', made: 'key pair made' } as const;

/** Makes one RSA key pair with public exponent 65537. */
export type KeyPairGenerator = () => Promise<RSAKeypair>;

/** One public key and the private key that belongs to it. */
export class RSAKeypair {
  constructor(
    readonly publicKey: RSAPublicKey,
    readonly privateKey: RSAPrivateKey,
  ) {}

  /** A fresh 2048-bit pair; asynchronous because the platform generator is. */
  static fromRandom(generate: KeyPairGenerator = generateWithWebCrypto): Promise<RSAKeypair> {
    return generate();
  }
}

/** The platform's native generator: fast, and drawing on the platform's secure random source. */
export async function generateWithWebCrypto(): Promise<RSAKeypair> {
  performance.mark(KEY_PAIR_MARKS.begun);
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: MODULUS_BITS,
      publicExponent: Uint8Array.of(1, 0, 1),
      hash: 'SHA-256',
    },
    true,
    ['sign', 'verify'],
  );
  const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
  const field = (value: string | undefined): bigint => {
    if (value === undefined) throw new Error('The generated key misses a member');
    return base64UrlToBigint(value);
  };
  const modulus = field(jwk.n);
  performance.mark(KEY_PAIR_MARKS.made);
  return new RSAKeypair(
    { modulus, exponent: field(jwk.e) },
    { modulus, privateExponent: field(jwk.d), p: field(jwk.p), q: field(jwk.q) },
  );
}

/** RSAES-PKCS1-v1_5 encryption; the result has the modulus's length. */
export function rsaEncryptPkcs1(key: RSAPublicKey, message: Uint8Array): Uint8Array {
  return PKCS1_KEM.encrypt({ n: key.modulus, e: key.exponent }, message);
}

/** RSAES-PKCS1-v1_5 decryption, or null when the block is not one made for this key. */
export function rsaDecryptPkcs1(key: RSAPrivateKey, block: Uint8Array): Uint8Array | null {
  const n = key.modulus;
  const length = byteLength(n);
  if (block.length !== length) return null;
  const c = bigintOf(block);
  if (c >= n) return null;
  // The exponentiation is ours, over p and q by the Chinese remainder theorem: several times
  // faster than the library's over the whole modulus, and every later start runs one. With
  // d = 1 the library's own exponentiation is the identity, so it only checks and strips the
  // padding.
  try {
    return PKCS1_KEM.decrypt({ n, d: 1n }, bytesOf(crtPower(c, key), length));
  } catch {
    return null;
  }
}

/** c^d mod n from the two half-size powers mod p and mod q (Garner's recombination). */
function crtPower(c: bigint, key: RSAPrivateKey): bigint {
  const { p, q } = key;
  const { dP, dQ, qInv } = rsaCrtValues(key);
  const mP = modPow(c % p, dP, p);
  const mQ = modPow(c % q, dQ, q);
  const h = (qInv * mod(mP - mQ, p)) % p;
  return mQ + h * q;
}

/** base^exponent mod modulus, taking the exponent four bits at a time (half the multiplications of one bit at a time). */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const powers = [1n % modulus, base % modulus];
  for (let i = 2; i < 16; i++) powers.push(((powers[i - 1] ?? 0n) * (powers[1] ?? 0n)) % modulus);
  let result = 1n % modulus;
  for (const digit of exponent.toString(16)) {
    for (let i = 0; i < 4; i++) result = (result * result) % modulus;
    const bits = parseInt(digit, 16);
    if (bits !== 0) result = (result * (powers[bits] ?? 1n)) % modulus;
  }
  return result;
}

function mod(a: bigint, m: bigint): bigint {
  const r = a % m;
  return r < 0n ? r + m : r;
}

function byteLength(value: bigint): number {
  return Math.ceil(value.toString(16).length / 2);
}

function bigintOf(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function bytesOf(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    bytes[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

function base64UrlToBigint(text: string): bigint {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  let value = 0n;
  for (let i = 0; i < binary.length; i++) value = (value << 8n) | BigInt(binary.charCodeAt(i));
  return value;
}
