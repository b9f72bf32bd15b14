import forge from './forge_rsa';
import { RSA_PUBLIC_EXPONENT, rsaCrtValues, type RSAPrivateKey, type RSAPublicKey } from './key_texts';

const MODULUS_BITS = 2048;
const SEED_LENGTH = 32;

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
  return new RSAKeypair(
    { modulus, exponent: field(jwk.e) },
    { modulus, privateExponent: field(jwk.d), p: field(jwk.p), q: field(jwk.q) },
  );
}

/**
 * The pure-JavaScript generator: a Fortuna generator seeded with 32 secure random bytes, each
 * drawn uniformly from 0 to 254. Several times slower than the platform's; kept to compare.
 */
export async function generateWithFortuna(bits = MODULUS_BITS): Promise<RSAKeypair> {
  const prng = forge.random.createInstance() as forge.random.Random & { collect(bytes: string): void };
  prng.collect(binaryString(seedBytes()));
  // Synchronous on purpose: the chunked form yields through timers, which browsers throttle,
  // and then takes minutes instead of seconds.
  const { n, e, d, p, q } = forge.pki.rsa.generateKeyPair({ bits, e: Number(RSA_PUBLIC_EXPONENT), prng }).privateKey;
  const modulus = fromForge(n);
  return new RSAKeypair(
    { modulus, exponent: fromForge(e) },
    { modulus, privateExponent: fromForge(d), p: fromForge(p), q: fromForge(q) },
  );
}

/** RSAES-PKCS1-v1_5 encryption; the result has the modulus's length. */
export function rsaEncryptPkcs1(key: RSAPublicKey, message: Uint8Array): Uint8Array {
  const publicKey = forge.pki.setRsaPublicKey(toForge(key.modulus), toForge(key.exponent));
  return bytesOf(publicKey.encrypt(binaryString(message), 'RSAES-PKCS1-V1_5'));
}

/** RSAES-PKCS1-v1_5 decryption, or null when the block is not one made for this key. */
export function rsaDecryptPkcs1(
  key: RSAPrivateKey,
  block: Uint8Array,
  publicExponent: bigint = RSA_PUBLIC_EXPONENT,
): Uint8Array | null {
  const { dP, dQ, qInv } = rsaCrtValues(key);
  const privateKey = forge.pki.setRsaPrivateKey(
    toForge(key.modulus),
    toForge(publicExponent),
    toForge(key.privateExponent),
    toForge(key.p),
    toForge(key.q),
    toForge(dP),
    toForge(dQ),
    toForge(qInv),
  );
  try {
    return bytesOf(privateKey.decrypt(binaryString(block), 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}

function seedBytes(): Uint8Array {
  const seed = new Uint8Array(SEED_LENGTH);
  let filled = 0;
  while (filled < SEED_LENGTH) {
    // Rejecting 255 keeps the remaining values uniform.
    for (const byte of crypto.getRandomValues(new Uint8Array(SEED_LENGTH))) {
      if (byte !== 255 && filled < SEED_LENGTH) seed[filled++] = byte;
    }
  }
  return seed;
}

function base64UrlToBigint(text: string): bigint {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  let value = 0n;
  for (let i = 0; i < binary.length; i++) value = (value << 8n) | BigInt(binary.charCodeAt(i));
  return value;
}

function toForge(value: bigint): forge.jsbn.BigInteger {
  return new forge.jsbn.BigInteger(value.toString(16), 16);
}

function fromForge(value: forge.jsbn.BigInteger): bigint {
  return BigInt(`0x${value.toString(16)}`);
}

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function bytesOf(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
