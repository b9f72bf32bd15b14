// The pure-JavaScript key generator, over node-forge's RSA part only (the package's index also
// pulls in TLS, PKCS #7/#12, SSH and more). Nothing in the app imports it: tests and the storage
// bench compare it with the platform's generator.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/rsa';
import { RSA_PUBLIC_EXPONENT } from './key_texts';
import { RSAKeypair } from './keypair';

const MODULUS_BITS = 2048;
const SEED_LENGTH = 32;

/**
 * A Fortuna generator seeded with 32 secure random bytes, each drawn uniformly from 0 to 254,
 * makes the pair. Many times slower than the platform's generator.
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

function fromForge(value: forge.jsbn.BigInteger): bigint {
  return BigInt(`0x${value.toString(16)}`);
}

function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
