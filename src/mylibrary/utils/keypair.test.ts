// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateWithFortuna, generateWithWebCrypto, RSAKeypair, rsaDecryptPkcs1, rsaEncryptPkcs1 } from './keypair';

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
  it('round-trips, with a block of the modulus length and fresh padding each time', async () => {
    const pair = await generateWithWebCrypto();
    const message = new TextEncoder().encode('n0Yp7mG1Jm2Kq4b3x5T6s8V9w0A1c2D3e4F5g6H7i8E=');
    const first = rsaEncryptPkcs1(pair.publicKey, message);
    const second = rsaEncryptPkcs1(pair.publicKey, message);
    expect(first).toHaveLength(256);
    expect(first).not.toEqual(second);
    expect(rsaDecryptPkcs1(pair.privateKey, first)).toEqual(message);
  });

  it('answers null for a block it cannot decrypt', async () => {
    const [pair, other] = await Promise.all([generateWithWebCrypto(), generateWithWebCrypto()]);
    const block = rsaEncryptPkcs1(other.publicKey, new Uint8Array([1, 2, 3]));
    expect(rsaDecryptPkcs1(pair.privateKey, block)).toBeNull();
    expect(rsaDecryptPkcs1(pair.privateKey, block.subarray(1))).toBeNull();
    expect(rsaDecryptPkcs1(pair.privateKey, new Uint8Array(256))).toBeNull();
  });
});
