// @vitest-environment node
import { constants, createPrivateKey, publicEncrypt } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateWithFortuna } from './forge_rsa';
import { generateWithWebCrypto, RSAKeypair, rsaDecryptPkcs1, rsaEncryptPkcs1 } from './keypair';
import { rsaPrivateKeyToString } from './key_texts';

function expectConsistent(pair: RSAKeypair, bits: number) {
  const { modulus, privateExponent: d, p, q } = pair.privateKey;
  expect(pair.publicKey.modulus).toBe(modulus);
  expect(pair.publicKey.exponent).toBe(65537n);
  expect(modulus.toString(2)).toHaveLength(bits);
  expect(p * q).toBe(modulus);
  expect((65537n * d) % (p - 1n)).toBe(1n);
  expect((65537n * d) % (q - 1n)).toBe(1n);
}

describe('RSAKeypair.fromRandom', () => {
  it('makes a consistent 2048-bit pair with exponent 65537, a new one each time', async () => {
    const [a, b] = await Promise.all([RSAKeypair.fromRandom(), RSAKeypair.fromRandom()]);
    expectConsistent(a, 2048);
    expect(b.publicKey.modulus).not.toBe(a.publicKey.modulus);
  });

  it('takes another generator, such as the seeded pure-JavaScript one', async () => {
    expectConsistent(await RSAKeypair.fromRandom(() => generateWithFortuna(512)), 512);
  });
});

describe('RSAES-PKCS1-v1_5', () => {
  let pair: RSAKeypair;
  let other: RSAKeypair;
  beforeAll(async () => {
    [pair, other] = await Promise.all([generateWithWebCrypto(), generateWithWebCrypto()]);
  });

  // 245 bytes is the most a 256-byte block carries (eight bytes of padding at least).
  it.each([0, 1, 44, 245])('round-trips %i bytes, with a block of the modulus length and fresh padding', (length) => {
    const message = crypto.getRandomValues(new Uint8Array(length));
    const first = rsaEncryptPkcs1(pair.publicKey, message);
    const second = rsaEncryptPkcs1(pair.publicKey, message);
    expect(first).toHaveLength(256);
    expect(first).not.toEqual(second);
    expect(rsaDecryptPkcs1(pair.privateKey, first)).toEqual(message);
  });

  it('refuses a message too long for one block', () => {
    expect(() => rsaEncryptPkcs1(pair.publicKey, new Uint8Array(246))).toThrow();
  });

  it('decrypts with either prime first', () => {
    // The recombination subtracts the two half results, which comes out negative for about half
    // of all blocks; sixteen decryptions all but surely meet that case.
    const { p, q } = pair.privateKey;
    const swapped = { ...pair.privateKey, p: q, q: p };
    for (let i = 0; i < 8; i++) {
      const message = crypto.getRandomValues(new Uint8Array(32));
      const block = rsaEncryptPkcs1(pair.publicKey, message);
      expect(rsaDecryptPkcs1(pair.privateKey, block)).toEqual(message);
      expect(rsaDecryptPkcs1(swapped, block)).toEqual(message);
    }
  });

  it('decrypts what an independent implementation encrypts', () => {
    const der = Buffer.from(rsaPrivateKeyToString(pair.privateKey), 'base64');
    const key = createPrivateKey({ key: der, format: 'der', type: 'pkcs8' });
    const message = Buffer.from('from node:crypto');
    const block = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, message);
    expect(rsaDecryptPkcs1(pair.privateKey, new Uint8Array(block))).toEqual(new Uint8Array(message));
  });

  it.each<[string, () => Uint8Array]>([
    ['a block of another key', () => rsaEncryptPkcs1(other.publicKey, new Uint8Array([1, 2, 3]))],
    ['a block one byte short', () => rsaEncryptPkcs1(pair.publicKey, new Uint8Array([1, 2, 3])).subarray(1)],
    ['a block one byte long', () => Uint8Array.of(0, ...rsaEncryptPkcs1(pair.publicKey, new Uint8Array([1, 2, 3])))],
    ['zeros', () => new Uint8Array(256)],
    ['a number above the modulus', () => new Uint8Array(256).fill(0xff)],
    ['a block of signature padding', () => signatureBlock(pair)],
  ])('answers null for %s', (_name, block) => {
    expect(rsaDecryptPkcs1(pair.privateKey, block())).toBeNull();
  });
});

/** 00 01 ff…ff 00 "x", raised to the public exponent: decrypts to padding of the wrong type. */
function signatureBlock(pair: RSAKeypair): Uint8Array {
  const padded = new Uint8Array(256).fill(0xff);
  padded[0] = 0;
  padded[1] = 1;
  padded[254] = 0;
  padded[255] = 0x78;
  let m = 0n;
  for (const byte of padded) m = (m << 8n) | BigInt(byte);
  const { modulus: n, exponent: e } = pair.publicKey;
  let c = 1n;
  for (let base = m, k = e; k > 0n; k >>= 1n, base = (base * base) % n) if (k & 1n) c = (c * base) % n;
  return Uint8Array.from({ length: 256 }, (_, i) => Number((c >> BigInt(8 * (255 - i))) & 0xffn));
}
