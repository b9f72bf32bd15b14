import { salsa20 } from '@noble/ciphers/salsa.js';
import { base64ToBytes, bytesToBase64 } from '../../platform/storage/base64';
import { BoxStore, BoxUnreadableError, type Box } from '../../platform/storage/box_store';
import { getApplicationDocumentsDirectory } from '../../platform/storage/documents_directory';
import type { FileDirectory } from '../../platform/storage/file_directory';
import { preferences as devicePreferenceStore } from '../../platform/storage/device_preferences';
import type { PreferenceStore } from '../../platform/storage/preference_store';
import { BOX_KEY_ENTRY, BOX_NAME, KEY_PAIR_ENTRY, SECOND_KEY_ENTRY } from '../config/storage_keys';
import {
  rsaPrivateKeyFromString,
  rsaPrivateKeyToString,
  rsaPublicKeyFromString,
  rsaPublicKeyToString,
} from './key_texts';
import { takeKeyPairAhead } from './key_pair_ahead';
import { RSAKeypair, rsaDecryptPkcs1, rsaEncryptPkcs1, type KeyPairGenerator } from './keypair';

/** Between the public and the private key text in the key-pair entry. */
export const KEY_PAIR_SEPARATOR = '------------@#$8675291091XRDGFLJQVE@#$%^&!!-------------';

// The stream cipher's key text: 31 printable ASCII characters, of which Salsa20's 128-bit
// set-up takes the first 16.
const KEY_TEXT_FORM = /^[\x20-\x7e]{31}$/;
const KEY_LENGTH = 32;

export interface StorageInitOptions {
  /** The preference store to keep the box key in; the device's by default. */
  preferences?: PreferenceStore;
  documents?: () => Promise<FileDirectory>;
  /** Makes a key pair; by default the platform's, or the one begun ahead by the entry. */
  generateKeyPair?: KeyPairGenerator;
}

/**
 * Prepares local storage at start-up and makes sure the device holds its key material: a key
 * for the encrypted box (kept in the preferences under the stream cipher), an RSA key pair (in
 * the box) and a second key (in the box, under the pair's public key).
 *
 * An entry that does not read back is made anew instead of failing the start; what goes with it:
 * - box key: a new box key, so the old box cannot be decrypted: the box is made anew with a new
 *   key pair and second key;
 * - box file (missing, not decrypting and parsing with the box key, or no readable file at all:
 *   a folder, a spoilt record): a new box with a new key pair and second key; the box key stays;
 * - key pair (missing, no separator, a text that does not parse, or halves that do not belong
 *   together): a new pair and a new second key, since the old second key opens only with the
 *   old private key; the box key stays;
 * - second key (missing, bad Base64, not decrypting with the private key, or not 32 bytes):
 *   only a new second key.
 * Nothing else is lost: only the box is encrypted under the box key, only the second key under
 * the pair, nothing under the second key, and the other preferences are never touched.
 */
export class StorageUtil {
  private static shared: StorageUtil | null = null;

  private _preferences: PreferenceStore | null = null;
  // Keeps the open box alive for the life of the process.
  private _boxes: BoxStore | null = null;

  /** Always the one shared instance. */
  constructor() {
    if (StorageUtil.shared !== null) return StorageUtil.shared;
    StorageUtil.shared = this;
  }

  /** The preference store, once `init` has obtained it. */
  get preferences(): PreferenceStore | null {
    return this._preferences;
  }

  /**
   * `keyText` is the stream cipher's key text, a deployment setting. Rejects with the failure of
   * any platform operation, or when the key text does not have the form the cipher needs.
   */
  async init(keyText: string, options: StorageInitOptions = {}): Promise<void> {
    const preferences = options.preferences ?? devicePreferenceStore;
    await preferences.load();
    this._preferences = preferences;

    const stream = makeStreamCipher(checkStorageKeyText(keyText));
    const generate = options.generateKeyPair ?? (() => takeKeyPairAhead() ?? RSAKeypair.fromRandom());

    let newPair: Promise<RSAKeypair> | null = null;
    let boxKey = preferences.containsKey(BOX_KEY_ENTRY)
      ? readBoxKey(preferences.getString(BOX_KEY_ENTRY), stream)
      : null;
    if (boxKey === null) {
      if (preferences.containsKey(BOX_KEY_ENTRY)) reportRenewed('box key');
      // A new box key means a new box, and so a new key pair: it is begun now, beside the opening of the box.
      newPair = generate();
      newPair.catch(() => {});
      boxKey = randomKey();
      const stored = bytesToBase64(stream(new TextEncoder().encode(bytesToBase64(boxKey))));
      // Not waited for: nothing reads it back in this run, and a lost write only means new keys next time.
      preferences.setString(BOX_KEY_ENTRY, stored).catch(() => {
        console.warn('Local storage: the box key entry could not be saved; keys will be made anew on the next start');
      });
    }

    const directory = await (options.documents ?? getApplicationDocumentsDirectory)();
    const boxes = new BoxStore();
    boxes.init(directory);
    this._boxes = boxes;

    const box = await openBoxOrRenew(boxes, boxKey);

    const secondKey = await readOrMakeKeys(box, () => newPair ?? generate());

    // Answers the box already open under the box key; nothing is encrypted with the second key.
    await boxes.openBox(BOX_NAME, secondKey);

    boxKey.fill(0);
    secondKey.fill(0);
  }
}

/** Salsa20/20 with the key text and a nonce of 8 zero bytes, from block 0 on every call. */
export function makeStreamCipher(keyText: string): (data: Uint8Array) => Uint8Array {
  const textBytes = new TextEncoder().encode(keyText);
  // Any length but 32 takes the 128-bit set-up on the first 16 bytes.
  const key = textBytes.length === 32 ? textBytes : textBytes.slice(0, 16);
  const nonce = new Uint8Array(8);
  return (data) => salsa20(key, nonce, data);
}

/** The key text when it has the form the cipher needs; the error names the setting, never the value. */
export function checkStorageKeyText(text: string): string {
  if (text === '') throw new Error('The storage key text setting is missing');
  if (!KEY_TEXT_FORM.test(text)) throw new Error('The storage key text setting must be 31 printable ASCII characters');
  return text;
}

/** The box key kept in the preferences, or null when the stored text does not read back as one. */
export function readBoxKey(stored: string | null, stream: (data: Uint8Array) => Uint8Array): Uint8Array | null {
  const sealed = stored === null ? null : base64ToBytes(stored);
  if (sealed === null) return null;
  return keyOfText(new TextDecoder().decode(stream(sealed)));
}

/** The key pair of a key-pair entry, or null when it does not read back as a matching pair. */
export function readKeyPair(stored: string | null): RSAKeypair | null {
  if (stored === null) return null;
  const first = stored.indexOf(KEY_PAIR_SEPARATOR);
  if (first < 0) return null;
  const rest = stored.slice(first + KEY_PAIR_SEPARATOR.length);
  const second = rest.indexOf(KEY_PAIR_SEPARATOR);
  const publicKey = rsaPublicKeyFromString(stored.slice(0, first));
  const privateKey = rsaPrivateKeyFromString(second < 0 ? rest : rest.slice(0, second));
  if (publicKey === null || privateKey === null) return null;
  const { modulus, privateExponent: d, p, q } = privateKey;
  // Halves of different pairs, or a spoilt exponent, would fail every later decryption.
  const ed = publicKey.exponent * d;
  if (publicKey.modulus !== modulus || p * q !== modulus || ed % (p - 1n) !== 1n || ed % (q - 1n) !== 1n) return null;
  return new RSAKeypair(publicKey, privateKey);
}

export function keyPairText(pair: RSAKeypair): string {
  return rsaPublicKeyToString(pair.publicKey) + KEY_PAIR_SEPARATOR + rsaPrivateKeyToString(pair.privateKey);
}

/** The second key of its stored form, or null when it does not read back with this pair. */
export function readSecondKey(stored: string | null, pair: RSAKeypair): Uint8Array | null {
  const block = stored === null ? null : base64ToBytes(stored);
  if (block === null) return null;
  const plain = rsaDecryptPkcs1(pair.privateKey, block);
  return plain === null ? null : keyOfText(new TextDecoder().decode(plain));
}

export function secondKeyText(key: Uint8Array, pair: RSAKeypair): string {
  return bytesToBase64(rsaEncryptPkcs1(pair.publicKey, new TextEncoder().encode(bytesToBase64(key))));
}

async function openBoxOrRenew(boxes: BoxStore, boxKey: Uint8Array): Promise<Box> {
  try {
    return await boxes.openBox(BOX_NAME, boxKey);
  } catch (error) {
    if (!(error instanceof BoxUnreadableError)) throw error;
    reportRenewed('box');
    await boxes.deleteBoxFromDisk(BOX_NAME);
    return boxes.openBox(BOX_NAME, boxKey);
  }
}

async function readOrMakeKeys(box: Box, generate: KeyPairGenerator): Promise<Uint8Array> {
  const pair = box.containsKey(KEY_PAIR_ENTRY) ? readKeyPair(box.get(KEY_PAIR_ENTRY)) : null;
  if (pair === null) {
    if (box.containsKey(KEY_PAIR_ENTRY)) reportRenewed('key pair');
    const fresh = await generate();
    const secondKey = randomKey();
    await box.put(KEY_PAIR_ENTRY, keyPairText(fresh));
    await box.put(SECOND_KEY_ENTRY, secondKeyText(secondKey, fresh));
    return secondKey;
  }
  const secondKey = box.containsKey(SECOND_KEY_ENTRY) ? readSecondKey(box.get(SECOND_KEY_ENTRY), pair) : null;
  if (secondKey !== null) return secondKey;
  reportRenewed('second key');
  const fresh = randomKey();
  await box.put(SECOND_KEY_ENTRY, secondKeyText(fresh, pair));
  return fresh;
}

function keyOfText(text: string): Uint8Array | null {
  const key = base64ToBytes(text);
  return key !== null && key.length === KEY_LENGTH ? key : null;
}

function randomKey(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(KEY_LENGTH));
}

// Names the entry only; its contents are key material.
function reportRenewed(what: string): void {
  console.warn(`Local storage: the stored ${what} could not be read back and was made anew`);
}
