import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from '../../platform/storage/base64';

// Text forms of RSA keys: one line of Base64 over the DER of SubjectPublicKeyInfo (public) and
// of PKCS #8 PrivateKeyInfo (private), the forms every standard tool reads and writes.

export interface RSAPublicKey {
  readonly modulus: bigint;
  readonly exponent: bigint;
}

export interface RSAPrivateKey {
  readonly modulus: bigint;
  readonly privateExponent: bigint;
  readonly p: bigint;
  readonly q: bigint;
}

/** Every pair we make uses it, and the private key text always says so. */
export const RSA_PUBLIC_EXPONENT = 65537n;

const TAG_INTEGER = 0x02;
const TAG_BIT_STRING = 0x03;
const TAG_OCTET_STRING = 0x04;
const TAG_NULL = 0x05;
const TAG_OID = 0x06;
const TAG_SEQUENCE = 0x30;

// 1.2.840.113549.1.1.1
const RSA_ENCRYPTION_OID = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);

export function rsaPublicKeyToString(key: RSAPublicKey): string {
  const rsaPublicKey = sequence(integer(key.modulus), integer(key.exponent));
  return bytesToBase64(sequence(algorithm(), tlv(TAG_BIT_STRING, concat(Uint8Array.of(0), rsaPublicKey))));
}

/** The key of a public key text, or null when the text is not one. */
export function rsaPublicKeyFromString(text: string): RSAPublicKey | null {
  const outer = readSequence(base64ToBytes(text));
  const bits = outer?.[1];
  if (bits === undefined || bits.tag !== TAG_BIT_STRING || bits.content.length === 0) return null;
  const inner = readSequence(bits.content.subarray(1));
  const modulus = readPositiveInteger(inner?.[0]);
  const exponent = readPositiveInteger(inner?.[1]);
  if (modulus === null || exponent === null) return null;
  return { modulus, exponent };
}

/** The CRT values of a private key: d mod (p − 1), d mod (q − 1) and q⁻¹ mod p. */
export function rsaCrtValues(key: RSAPrivateKey): { dP: bigint; dQ: bigint; qInv: bigint } {
  const { privateExponent: d, p, q } = key;
  return { dP: d % (p - 1n), dQ: d % (q - 1n), qInv: modInverse(q, p) };
}

export function rsaPrivateKeyToString(key: RSAPrivateKey): string {
  const { dP, dQ, qInv } = rsaCrtValues(key);
  const rsaPrivateKey = sequence(
    integer(0n),
    integer(key.modulus),
    integer(RSA_PUBLIC_EXPONENT),
    integer(key.privateExponent),
    integer(key.p),
    integer(key.q),
    integer(dP),
    integer(dQ),
    integer(qInv),
  );
  return bytesToBase64(sequence(integer(0n), algorithm(), tlv(TAG_OCTET_STRING, rsaPrivateKey)));
}

/** The key of a private key text, or null when the text is not one. */
export function rsaPrivateKeyFromString(text: string): RSAPrivateKey | null {
  const outer = readSequence(base64ToBytes(text));
  const octets = outer?.[2];
  if (octets === undefined || octets.tag !== TAG_OCTET_STRING) return null;
  const inner = readSequence(octets.content);
  const modulus = readPositiveInteger(inner?.[1]);
  const privateExponent = readPositiveInteger(inner?.[3]);
  const p = readPositiveInteger(inner?.[4]);
  const q = readPositiveInteger(inner?.[5]);
  if (modulus === null || privateExponent === null || p === null || q === null) return null;
  return { modulus, privateExponent, p, q };
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function getMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

// ---- DER writing

function algorithm(): Uint8Array {
  return sequence(tlv(TAG_OID, RSA_ENCRYPTION_OID), tlv(TAG_NULL, new Uint8Array(0)));
}

function sequence(...elements: Uint8Array[]): Uint8Array {
  return tlv(TAG_SEQUENCE, concat(...elements));
}

function tlv(tag: number, content: Uint8Array): Uint8Array {
  return concat(Uint8Array.of(tag), derLength(content.length), content);
}

function derLength(length: number): Uint8Array {
  if (length < 0x80) return Uint8Array.of(length);
  const bytes: number[] = [];
  for (let n = length; n > 0; n = Math.floor(n / 256)) bytes.unshift(n % 256);
  return Uint8Array.of(0x80 | bytes.length, ...bytes);
}

/** A non-negative INTEGER: minimal big-endian bytes, with a leading 0 where the top bit is set. */
function integer(value: bigint): Uint8Array {
  if (value < 0n) throw new RangeError('Key integers are never negative');
  const bytes: number[] = [];
  for (let n = value; n > 0n; n >>= 8n) bytes.unshift(Number(n & 0xffn));
  if (bytes.length === 0 || (bytes[0] ?? 0) >= 0x80) bytes.unshift(0);
  return tlv(TAG_INTEGER, Uint8Array.from(bytes));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function modInverse(a: bigint, m: bigint): bigint {
  let [oldR, r] = [((a % m) + m) % m, m];
  let [oldS, s] = [1n, 0n];
  while (r !== 0n) {
    const quotient = oldR / r;
    [oldR, r] = [r, oldR - quotient * r];
    [oldS, s] = [s, oldS - quotient * s];
  }
  if (oldR !== 1n) throw new RangeError('The primes of a key must be coprime');
  return ((oldS % m) + m) % m;
}

// ---- DER reading: bounds-checked, and every container must be used up exactly.

interface DerElement {
  readonly tag: number;
  readonly content: Uint8Array;
}

/** The elements of `bytes` when they are exactly one SEQUENCE, otherwise null. */
function readSequence(bytes: Uint8Array | null | undefined): DerElement[] | null {
  if (bytes === null || bytes === undefined) return null;
  const outer = readElements(bytes);
  const only = outer?.[0];
  if (outer === null || outer.length !== 1 || only === undefined || only.tag !== TAG_SEQUENCE) return null;
  return readElements(only.content);
}

function readElements(bytes: Uint8Array): DerElement[] | null {
  const elements: DerElement[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const tag = bytes[offset++];
    // Multi-byte tags never occur in key structures.
    if (tag === undefined || (tag & 0x1f) === 0x1f) return null;
    const first = bytes[offset++];
    if (first === undefined) return null;
    let length = first;
    if (first >= 0x80) {
      const count = first & 0x7f;
      // 0x80 (indefinite length) is not DER; four length bytes are far more than a key needs.
      if (count === 0 || count > 4) return null;
      length = 0;
      for (let i = 0; i < count; i++) {
        const byte = bytes[offset++];
        if (byte === undefined) return null;
        length = length * 256 + byte;
      }
    }
    if (offset + length > bytes.length) return null;
    elements.push({ tag, content: bytes.subarray(offset, offset + length) });
    offset += length;
  }
  return elements;
}

function readPositiveInteger(element: DerElement | undefined): bigint | null {
  if (element === undefined || element.tag !== TAG_INTEGER || element.content.length === 0) return null;
  if ((element.content[0] ?? 0) >= 0x80) return null;
  let value = 0n;
  for (const byte of element.content) value = (value << 8n) | BigInt(byte);
  return value > 0n ? value : null;
}
