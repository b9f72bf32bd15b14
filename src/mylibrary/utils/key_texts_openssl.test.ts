// @vitest-environment node
// The key texts and the RSA padding must be what a standard tool reads and writes.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateWithWebCrypto, rsaDecryptPkcs1, rsaEncryptPkcs1, type RSAKeypair } from './keypair';
import { rsaPrivateKeyFromString, rsaPrivateKeyToString, rsaPublicKeyFromString, rsaPublicKeyToString } from './utils';

const OPENSSL = process.env.OPENSSL ?? '/usr/bin/openssl';
let dir = '';
const file = (name: string) => join(dir, name);
const openssl = (...args: string[]) =>
  execFileSync(OPENSSL, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
const writeText = (name: string, base64: string) => writeFileSync(file(name), Buffer.from(base64, 'base64'));
const derText = (name: string) => readFileSync(file(name)).toString('base64');

/** The named integers of `openssl rsa -text`, e.g. modulus, prime1, coefficient. */
function opensslFields(text: string): Record<string, bigint> {
  const fields: Record<string, bigint> = {};
  for (const match of text.matchAll(/^(\w+):\s*\n((?:[ \t]+[0-9a-f:]+\n)+)/gm)) {
    fields[match[1] as string] = BigInt(`0x${(match[2] as string).replace(/[^0-9a-f]/g, '')}`);
  }
  const exponent = /publicExponent: (\d+)/.exec(text);
  if (exponent) fields.publicExponent = BigInt(exponent[1] as string);
  return fields;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'key-texts-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('texts made here, read by openssl', () => {
  let pair: RSAKeypair;
  beforeAll(async () => {
    pair = await generateWithWebCrypto();
    writeText('ours_pub.der', rsaPublicKeyToString(pair.publicKey));
    writeText('ours_priv.der', rsaPrivateKeyToString(pair.privateKey));
  });

  it('reads the public text as DER SubjectPublicKeyInfo', () => {
    const text = openssl('rsa', '-pubin', '-inform', 'DER', '-in', file('ours_pub.der'), '-noout', '-text');
    expect(text).toContain('Public-Key: (2048 bit)');
    const fields = opensslFields(text.replace(/^Modulus:/m, 'modulus:').replace(/^Exponent:/m, 'publicExponent:'));
    expect(fields.modulus).toBe(pair.publicKey.modulus);
    expect(fields.publicExponent).toBe(65537n);
  });

  it('reads the private text as PKCS #8 and finds it consistent', () => {
    // pkcs8 -nocrypt accepts only an unencrypted PrivateKeyInfo, not the bare PKCS #1 form.
    const pem = openssl('pkcs8', '-nocrypt', '-inform', 'DER', '-in', file('ours_priv.der'));
    expect(pem).toContain('-----BEGIN PRIVATE KEY-----');
    expect(openssl('pkey', '-inform', 'DER', '-in', file('ours_priv.der'), '-check', '-noout')).toContain(
      'Key is valid',
    );
    const fields = opensslFields(openssl('rsa', '-inform', 'DER', '-in', file('ours_priv.der'), '-noout', '-text'));
    const { modulus, privateExponent, p, q } = pair.privateKey;
    expect(fields).toMatchObject({ modulus, publicExponent: 65537n, privateExponent, prime1: p, prime2: q });
    expect(fields.exponent1).toBe(privateExponent % (p - 1n));
    expect(fields.exponent2).toBe(privateExponent % (q - 1n));
    expect(((fields.coefficient ?? 0n) * q) % p).toBe(1n);
  });

  it('decrypts what we encrypt with PKCS #1 v1.5 padding', () => {
    writeFileSync(
      file('to_openssl.bin'),
      rsaEncryptPkcs1(pair.publicKey, new TextEncoder().encode('a second key text')),
    );
    const plain = execFileSync(OPENSSL, [
      'pkeyutl',
      '-decrypt',
      '-keyform',
      'DER',
      '-inkey',
      file('ours_priv.der'),
      '-pkeyopt',
      'rsa_padding_mode:pkcs1',
      '-in',
      file('to_openssl.bin'),
    ]);
    expect(plain.toString('utf8')).toBe('a second key text');
  });
});

describe('keys made by openssl, read here', () => {
  let fields: Record<string, bigint>;
  beforeAll(() => {
    openssl('genpkey', '-algorithm', 'RSA', '-pkeyopt', 'rsa_keygen_bits:2048', '-out', file('theirs.pem'));
    // pkey -outform DER would write the bare PKCS #1 form; pkcs8 -topk8 writes PrivateKeyInfo.
    openssl(
      'pkcs8',
      '-topk8',
      '-nocrypt',
      '-in',
      file('theirs.pem'),
      '-outform',
      'DER',
      '-out',
      file('theirs_priv.der'),
    );
    openssl('pkey', '-in', file('theirs.pem'), '-pubout', '-outform', 'DER', '-out', file('theirs_pub.der'));
    fields = opensslFields(openssl('rsa', '-in', file('theirs.pem'), '-noout', '-text'));
  });

  it('reads the public key file without its header, footer and line breaks', () => {
    // The PEM body joined into one line is exactly our text form.
    const pem = openssl('pkey', '-in', file('theirs.pem'), '-pubout');
    const oneLine = pem.replace(/-----[^-]+-----/g, '').replace(/\s/g, '');
    expect(oneLine).toBe(derText('theirs_pub.der'));
    expect(rsaPublicKeyFromString(oneLine)).toEqual({ modulus: fields.modulus, exponent: fields.publicExponent });
  });

  it('reads the PKCS #8 private key', () => {
    expect(rsaPrivateKeyFromString(derText('theirs_priv.der'))).toEqual({
      modulus: fields.modulus,
      privateExponent: fields.privateExponent,
      p: fields.prime1,
      q: fields.prime2,
    });
  });

  it('decrypts what openssl encrypts with PKCS #1 v1.5 padding', () => {
    writeFileSync(file('from_openssl.txt'), 'from the other side');
    const block = execFileSync(OPENSSL, [
      'pkeyutl',
      '-encrypt',
      '-pubin',
      '-keyform',
      'DER',
      '-inkey',
      file('theirs_pub.der'),
      '-pkeyopt',
      'rsa_padding_mode:pkcs1',
      '-in',
      file('from_openssl.txt'),
    ]);
    const privateKey = rsaPrivateKeyFromString(derText('theirs_priv.der'));
    expect(privateKey).not.toBeNull();
    const plain = rsaDecryptPkcs1(privateKey!, new Uint8Array(block));
    expect(new TextDecoder().decode(plain ?? new Uint8Array(0))).toBe('from the other side');
  });
});
