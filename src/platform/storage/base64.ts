// Base64 in the standard alphabet with "=" padding, one line. Decoding is strict: only the
// canonical encoding of some bytes is accepted, so a damaged stored text reads as damaged
// instead of as different bytes.

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** The bytes of a canonical Base64 text, or null for anything else (whitespace included). */
export function base64ToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // atob tolerates whitespace and non-zero trailing bits; a round trip rejects both.
  return bytesToBase64(bytes) === text ? bytes : null;
}
