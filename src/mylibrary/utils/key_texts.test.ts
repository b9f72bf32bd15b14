// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/storage/base64';
import { generateWithFortuna } from './forge_rsa';
import { generateWithWebCrypto } from './keypair';
import {
  getMD5,
  rsaPrivateKeyFromString,
  rsaPrivateKeyToString,
  rsaPublicKeyFromString,
  rsaPublicKeyToString,
} from './utils';

const hex = (text: string) => Buffer.from(text, 'base64').toString('hex');
/**
 * Spaces are dropped first, so the DER below can be written in groups, one per element.
 */
const fromHex = (h: string) => Buffer.from(h.replace(/\s/g, ''), 'hex').toString('base64');

// A toy key small enough to write out by hand: p = 11, q = 13, n = 143 (0x8f, top bit set),
// d = 53, d mod 10 = 3, d mod 12 = 5, 13⁻¹ mod 11 = 6.
const TOY_PRIVATE = { modulus: 143n, privateExponent: 53n, p: 11n, q: 13n };
/**
 * The AlgorithmIdentifier: 11 bytes of OID element and 2 of NULL make the 0x0d (13) bytes of its
 * SEQUENCE.
 */
const ALGORITHM = '300d 06092a864886f70d010101 0500';

describe('key texts: exact DER', () => {
  it('writes SubjectPublicKeyInfo with a 0x00 before an INTEGER whose top bit is set', () => {
    // Traced outwards: 0xc5 needs a leading 0, so its INTEGER takes 4 bytes and the exponent 3,
    // giving 3007. The BIT STRING adds one byte for its unused-bit count, 1 + 9 = 0x0a, and the
    // outer SEQUENCE holds 15 + 12 = 27 = 0x1b.
    expect(hex(rsaPublicKeyToString({ modulus: 0xc5n, exponent: 3n }))).toBe(
      `301b ${ALGORITHM} 030a00 3007 020200c5 020103`.replace(/\s/g, ''),
    );
  });

  it('writes PrivateKeyInfo with nine integers, 65537 and the CRT values', () => {
    // The toy pair fits the fixed exponent: 65537 mod 60 is 17, and 17 · 53 = 901 = 15 · 60 + 1,
    // where 60 is the least common multiple of 10 and 12.
    expect(hex(rsaPrivateKeyToString(TOY_PRIVATE))).toBe(
      `3034 020100 ${ALGORITHM} 0420 301e 020100 0202008f 0203010001 020135 02010b 02010d 020103 020105 020106`.replace(
        /\s/g,
        '',
      ),
    );
  });
});

describe('key texts: round trips', () => {
  // The rows hold functions, so the slow key generation happens inside the test and not while the
  // table is built. The two sizes reach different length forms: a 1024-bit modulus takes 129 bytes
  // with its leading 0, one length byte after 0x81, while a 2048-bit one takes 257 and needs two
  // after 0x82.
  it.each([
    ['a 2048-bit pair of the platform generator', () => generateWithWebCrypto()],
    ['a 1024-bit pair (one-byte long-form lengths)', () => generateWithFortuna(1024)],
  ])('%s', async (_name, make) => {
    const pair = await make();
    const publicText = rsaPublicKeyToString(pair.publicKey);
    const privateText = rsaPrivateKeyToString(pair.privateKey);
    expect(publicText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(privateText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(rsaPublicKeyFromString(publicText)).toEqual(pair.publicKey);
    // The CRT values are written but not read back, so equality covers the modulus, private
    // exponent and both primes.
    expect(rsaPrivateKeyFromString(privateText)).toEqual(pair.privateKey);
  });
});

describe('key texts: readers refuse what is not a key text', () => {
  const publicText = rsaPublicKeyToString({ modulus: 0xc5n, exponent: 3n });
  const privateText = rsaPrivateKeyToString(TOY_PRIVATE);
  const publicBytes = Buffer.from(publicText, 'base64');

  // The rows fail at different depths. A private key text, for example, is well-formed DER, but
  // its second element is the algorithm SEQUENCE where a BIT STRING is expected.
  it.each([
    ['empty text', ''],
    ['not Base64', 'MIIB not base64'],
    ['Base64 with a line break', `${publicText.slice(0, 8)}\n${publicText.slice(8)}`],
    ['truncated DER', bytesToBase64(publicBytes.subarray(0, publicBytes.length - 1))],
    ['trailing bytes after the structure', bytesToBase64(Buffer.concat([publicBytes, Buffer.of(0)]))],
    ['a private key text', privateText],
    ['a negative modulus (no 0x00 before the top bit)', fromHex(`301a ${ALGORITHM} 030900 3005 0201c5 020103`)],
    ['an indefinite length', fromHex(`3080 ${ALGORITHM} 030a00 3007 020200c5 020103 0000`)],
  ])('public: %s', (_name, text) => {
    expect(rsaPublicKeyFromString(text)).toBeNull();
  });

  // The zero prime is swapped in at equal length, 0b for 00, so every enclosing length still holds
  // and only the value check can refuse it. A public key text has no third element to read.
  it.each([
    ['empty text', ''],
    ['a public key text', publicText],
    ['an OCTET STRING with too few integers', fromHex(`3019 020100 ${ALGORITHM} 0405 3003 020100`)],
    ['a zero prime', fromHex(hex(privateText).replace('02010b02010d', '02010002010d'))],
  ])('private: %s', (_name, text) => {
    expect(rsaPrivateKeyFromString(text)).toBeNull();
  });
});

describe('getMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    // UTF-8, not UTF-16: 花 is e8 8a b1; node:crypto serves as an independent digest.
    [
      '花',
      createHash('md5')
        .update(Buffer.of(0xe8, 0x8a, 0xb1))
        .digest('hex'),
    ],
  ])('of %j', (text, digest) => {
    // The comparison is exact, so the leading 0 in the digest of 'a' must be kept.
    expect(getMD5(text)).toBe(digest);
  });
});
