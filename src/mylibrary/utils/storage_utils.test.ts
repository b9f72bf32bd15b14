// @vitest-environment node
import { salsa20 } from '@noble/ciphers/salsa.js';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { BoxStore } from '../../platform/storage/box_store';
import { capacitorDirectory } from '../../platform/storage/capacitor_directory';
import type { FileDirectory } from '../../platform/storage/file_directory';
import { memoryDirectory, memoryPreferences } from '../../platform/storage/memory_backends';
import { PreferenceStore } from '../../platform/storage/preference_store';
import {
  BOX_KEY_ENTRY,
  BOX_NAME,
  CONSENT_KEY as CONSENT,
  KEY_PAIR_ENTRY,
  SECOND_KEY_ENTRY,
} from '../config/storage_keys';
import { generateWithWebCrypto, rsaDecryptPkcs1, type RSAKeypair } from './keypair';
import {
  rsaPrivateKeyFromString,
  rsaPrivateKeyToString,
  rsaPublicKeyFromString,
  rsaPublicKeyToString,
} from './key_texts';
import {
  KEY_PAIR_SEPARATOR,
  keyPairText,
  makeStreamCipher,
  readBoxKey,
  readKeyPair,
  readSecondKey,
  secondKeyText,
  StorageUtil,
  type StorageInitOptions,
} from './storage_utils';

/**
 * The phone's file store as Capacitor's Filesystem plugin shows it: files by path, with data as
 * the plugin hands it back (on the web, whatever its record holds), and folders; what a folder
 * holds is kept under "<folder>/<name>". Like the plugin, it writes over no folder.
 */
const disk = vi.hoisted(() => {
  const files = new Map<string, unknown>();
  const folders = new Set<string>();
  const notAFolder = (path: string) => {
    if (folders.has(path)) throw new Error('The supplied path is a directory.');
  };
  const filesystem = {
    getUri: async () => ({ uri: 'file:///data/' }),
    readdir: async () => ({
      files: [
        ...[...files.keys()].filter((name) => !name.includes('/')).map((name) => ({ name, type: 'file' })),
        ...[...folders].map((name) => ({ name, type: 'directory' })),
      ],
    }),
    readFile: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist.');
      return { data: files.get(path) };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      notAFolder(path);
      files.set(path, data);
      return { uri: path };
    },
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (!files.has(from)) throw new Error('File does not exist.');
      notAFolder(to);
      files.set(to, files.get(from));
      files.delete(from);
    },
    deleteFile: async ({ path }: { path: string }) => {
      notAFolder(path);
      files.delete(path);
    },
    rmdir: async ({ path, recursive }: { path: string; recursive?: boolean }) => {
      for (const name of [...files.keys()].filter((n) => n.startsWith(`${path}/`))) {
        if (!recursive) throw new Error('Folder is not empty.');
        files.delete(name);
      }
      folders.delete(path);
    },
  };
  return { files, folders, filesystem };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: disk.filesystem,
}));

const KEY_TEXT = 'test-storage-key-text-31-chars!';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromB64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
const utf8 = (text: string) => new TextEncoder().encode(text);

// ---------------------------------------------------------------- stream cipher

/** Salsa20/20 written out from its definition, as an oracle for the library. */
function salsaReference(key: Uint8Array, nonce: Uint8Array, length: number): Uint8Array {
  const constants = utf8(key.length === 16 ? 'expand 16-byte k' : 'expand 32-byte k');
  const secondHalf = key.length === 16 ? key : key.subarray(16);
  const word = (b: Uint8Array, i: number) => (b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24)) >>> 0;
  const rotl = (v: number, n: number) => (v << n) | (v >>> (32 - n));
  const out = new Uint8Array(length);
  for (let block = 0; block * 64 < length; block++) {
    const input = new Uint32Array(16);
    [0, 5, 10, 15].forEach((at, i) => (input[at] = word(constants, 4 * i)));
    for (let i = 0; i < 4; i++) {
      input[1 + i] = word(key, 4 * i);
      input[11 + i] = word(secondHalf, 4 * i);
    }
    input[6] = word(nonce, 0);
    input[7] = word(nonce, 4);
    input[8] = block;
    const x = Uint32Array.from(input);
    const qr = (a: number, b: number, c: number, d: number) => {
      x[b]! ^= rotl(x[a]! + x[d]!, 7);
      x[c]! ^= rotl(x[b]! + x[a]!, 9);
      x[d]! ^= rotl(x[c]! + x[b]!, 13);
      x[a]! ^= rotl(x[d]! + x[c]!, 18);
    };
    for (let round = 0; round < 10; round++) {
      qr(0, 4, 8, 12);
      qr(5, 9, 13, 1);
      qr(10, 14, 2, 6);
      qr(15, 3, 7, 11);
      qr(0, 1, 2, 3);
      qr(5, 6, 7, 4);
      qr(10, 11, 8, 9);
      qr(15, 12, 13, 14);
    }
    for (let i = 0; i < 64 && block * 64 + i < length; i++) {
      out[block * 64 + i] = ((x[i >> 2]! + input[i >> 2]!) >>> (8 * (i & 3))) & 0xff;
    }
  }
  return out;
}

describe('stream cipher', () => {
  const nonce = new Uint8Array(8);

  it.each([
    // Published Salsa20/20 vectors: set 1, vector 0, for a 128-bit and a 256-bit key.
    [
      16,
      '4dfa5e481da23ea09a31022050859936da52fcee218005164f267cb65f5cfd7f2b4f97e0ff16924a52df269515110a07f9e460bc65ef95da58f740b7d1dbb0aa',
    ],
    [
      32,
      'e3be8fdd8beca2e3ea8ef9475b29a6e7003951e1097a5c38d23b7a5fad9f6844b22c97559e2723c7cbbd3fe4fc8d9a0744652a83e72a9c461876af4d7ef1a117',
    ],
  ])('the oracle and the library agree with the %i-byte key vector', (length, stream) => {
    const key = new Uint8Array(length);
    key[0] = 0x80;
    expect(Buffer.from(salsaReference(key, nonce, 64)).toString('hex')).toBe(stream);
    expect(Buffer.from(salsa20(key, nonce, new Uint8Array(64))).toString('hex')).toBe(stream);
  });

  it('uses the 128-bit set-up on the first 16 bytes of the 31-byte key text, from block 0 each time', () => {
    const cipher = makeStreamCipher(KEY_TEXT);
    const zeros = new Uint8Array(130);
    const first16 = utf8(KEY_TEXT).subarray(0, 16);
    expect(cipher(zeros)).toEqual(salsaReference(first16, nonce, 130));
    expect(cipher(zeros)).toEqual(cipher(zeros));
    // Not the 256-bit set-up on the same 16 bytes twice: the constants differ.
    const doubled = new Uint8Array([...first16, ...first16]);
    expect(cipher(zeros)).not.toEqual(salsaReference(doubled, nonce, 130));
    // Characters after the 16th do not matter.
    expect(makeStreamCipher(`${KEY_TEXT.slice(0, 16)}${'x'.repeat(15)}`)(zeros)).toEqual(cipher(zeros));
    const message = utf8('a Base64 text of a box key');
    expect(cipher(cipher(message))).toEqual(message);
  });
});

// ---------------------------------------------------------------- the device

interface Device {
  prefs: Map<string, string>;
  files: Map<string, Uint8Array>;
}

function newDevice(): Device {
  return { prefs: new Map([[CONSENT, 'true']]), files: new Map() };
}

/** One run of the app's start-up on the device. */
function start(device: Device, options: StorageInitOptions = {}, keyText = KEY_TEXT): Promise<void> {
  return new StorageUtil().init(keyText, {
    preferences: new PreferenceStore(memoryPreferences(device.prefs)),
    documents: async () => memoryDirectory(device.files),
    ...options,
  });
}

function recordingGenerator() {
  const made: RSAKeypair[] = [];
  const generate = vi.fn(async () => {
    const pair = await generateWithWebCrypto();
    made.push(pair);
    return pair;
  });
  return { made, generate };
}

async function openBoxOf(device: Device, boxKey: Uint8Array) {
  const store = new BoxStore();
  store.init(memoryDirectory(device.files));
  return store.openBox(BOX_NAME, boxKey);
}

/** Replaces the whole box with these entries, under this key. */
async function rewriteBox(device: Device, boxKey: Uint8Array, entries: Record<string, string>) {
  device.files.clear();
  const box = await openBoxOf(device, boxKey);
  for (const [k, v] of Object.entries(entries)) await box.put(k, v);
}

interface KeyState {
  boxKey: Uint8Array;
  entries: Record<string, string>;
  pair: RSAKeypair;
  secondKey: Uint8Array;
}

/** The key material as stored; throws when any of it does not read back. */
async function keyState(device: Device): Promise<KeyState> {
  const boxKey = readBoxKey(device.prefs.get(BOX_KEY_ENTRY) ?? null, makeStreamCipher(KEY_TEXT));
  if (boxKey === null) throw new Error('box key does not read back');
  const box = await openBoxOf(device, boxKey);
  const entries = Object.fromEntries(box.keys().map((k) => [k, box.get(k) ?? '']));
  const pair = readKeyPair(box.get(KEY_PAIR_ENTRY));
  if (pair === null) throw new Error('key pair does not read back');
  const secondKey = readSecondKey(box.get(SECOND_KEY_ENTRY), pair);
  if (secondKey === null) throw new Error('second key does not read back');
  return { boxKey, entries, pair, secondKey };
}

function snapshot(device: Device) {
  return {
    prefs: new Map(device.prefs),
    files: new Map([...device.files].map(([name, bytes]) => [name, b64(bytes)])),
  };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

// ---------------------------------------------------------------- tests

describe('StorageUtil', () => {
  it('is one shared instance holding the preference store after init', async () => {
    expect(new StorageUtil()).toBe(new StorageUtil());
    await start(newDevice());
    expect(new StorageUtil().preferences?.getBool(CONSENT)).toBe(true);
  });

  it('first start: one preference entry and a box of two entries in their stored forms', async () => {
    const device = newDevice();
    const { made, generate } = recordingGenerator();
    await start(device, { generateKeyPair: generate });

    const newKeys = [...device.prefs.keys()].filter((k) => k !== CONSENT);
    expect(newKeys).toEqual([md5('hiveKey')]);
    expect(newKeys[0]).toMatch(/^[0-9a-f]{32}$/);

    // The box key, decrypted without our helpers: Base64 → Salsa20 (first 16 key bytes) → text.
    const sealed = fromB64(device.prefs.get(md5('hiveKey'))!);
    const boxKeyText = new TextDecoder().decode(salsa20(utf8(KEY_TEXT).slice(0, 16), new Uint8Array(8), sealed));
    expect(boxKeyText).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    const boxKey = fromB64(boxKeyText);
    expect(boxKey).toHaveLength(32);

    const box = await openBoxOf(device, boxKey);
    expect(box.keys().sort()).toEqual([md5('rsaKey'), md5('realHiveKey')].sort());
    expect([...device.files.keys()]).toEqual([`${md5('rsaBox')}.box`]);

    const pairValue = box.get(md5('rsaKey'))!;
    expect(KEY_PAIR_SEPARATOR).toHaveLength(56);
    const [publicText, privateText, ...rest] = pairValue.split(KEY_PAIR_SEPARATOR);
    expect(rest).toEqual([]);
    expect(made).toHaveLength(1);
    expect(rsaPublicKeyFromString(publicText!)).toEqual(made[0]!.publicKey);
    expect(rsaPrivateKeyFromString(privateText!)).toEqual(made[0]!.privateKey);

    const block = fromB64(box.get(md5('realHiveKey'))!);
    expect(block).toHaveLength(256);
    const secondKeyText = new TextDecoder().decode(rsaDecryptPkcs1(made[0]!.privateKey, block)!);
    expect(secondKeyText).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(fromB64(secondKeyText)).toHaveLength(32);
    expect(warn).not.toHaveBeenCalled();
  });

  it('later start: reads everything back and writes nothing', async () => {
    const device = newDevice();
    const { made, generate } = recordingGenerator();
    await start(device, { generateKeyPair: generate });
    const before = snapshot(device);

    await start(device, { generateKeyPair: generate });

    expect(generate).toHaveBeenCalledTimes(1);
    // Every box write has a fresh IV, so unchanged bytes mean no write at all.
    expect(snapshot(device)).toEqual(before);
    expect((await keyState(device)).pair).toEqual(made[0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('begins the key pair first, starts the preference write without waiting for it, and keeps the order of the steps', async () => {
    const device = newDevice();
    const log: string[] = [];
    const prefs = memoryPreferences(device.prefs);
    const entries = prefs.entries;
    prefs.entries = () => (log.push('read preferences'), entries());
    prefs.set = () => (log.push('write preference'), new Promise<void>(() => undefined));
    const directory = memoryDirectory(device.files);
    const { write, rename } = directory;
    directory.write = (name, data) => (log.push(`write ${name.endsWith('.tmp') ? 'temp' : name}`), write(name, data));
    directory.rename = (from, to) => (log.push('rename'), rename(from, to));
    const generate = async () => (log.push('generate key pair'), generateWithWebCrypto());

    await start(device, {
      preferences: new PreferenceStore(prefs),
      documents: async () => (log.push('documents directory'), directory),
      generateKeyPair: generate,
    });

    expect(log).toEqual([
      'read preferences',
      'generate key pair', // begun as soon as no box key is found, beside the rest
      'documents directory',
      'write preference',
      'write temp', // key pair
      'rename',
      'write temp', // second key
      'rename',
    ]);
  });

  it('survives a preference write that fails in the background, and says so without key material', async () => {
    const device = newDevice();
    const prefs = memoryPreferences(device.prefs);
    prefs.set = () => Promise.reject(new Error('quota'));
    await start(device, { preferences: new PreferenceStore(prefs) });
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/box key entry could not be saved/);
  });

  it.each([
    ['empty', '', /storage key text setting is missing/],
    ['30 characters', 'x'.repeat(30), /storage key text setting must be 31 printable ASCII/],
    ['32 characters', 'x'.repeat(32), /storage key text setting must be 31 printable ASCII/],
    ['not ASCII', `花${'x'.repeat(30)}`, /storage key text setting must be 31 printable ASCII/],
    ['a control character', `\t${'x'.repeat(30)}`, /storage key text setting must be 31 printable ASCII/],
  ])('refuses a key text that is %s, naming the setting but not its value', async (_name, keyText, message) => {
    const device = newDevice();
    const documents = vi.fn(async () => memoryDirectory(device.files));
    const failure = await start(device, { documents }, keyText).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(message);
    if (keyText) expect((failure as Error).message).not.toContain(keyText);
    expect(documents).not.toHaveBeenCalled();
    expect(device.files.size).toBe(0);
  });

  it.each<[string, (device: Device) => StorageInitOptions, boolean]>([
    [
      'reading the preferences',
      (d) => {
        const prefs = memoryPreferences(d.prefs);
        prefs.entries = () => Promise.reject(new Error('platform failure'));
        return { preferences: new PreferenceStore(prefs) };
      },
      false,
    ],
    [
      'getting the documents directory',
      () => ({ documents: () => Promise.reject(new Error('platform failure')) }),
      false,
    ],
    [
      'writing the box',
      (d) => ({
        documents: async () => ({
          ...memoryDirectory(d.files),
          write: () => Promise.reject(new Error('platform failure')),
        }),
      }),
      false,
    ],
    [
      'reading the box on a later start',
      (d) => ({
        documents: async () => ({
          ...memoryDirectory(d.files),
          readFiles: () => Promise.reject(new Error('platform failure')),
        }),
      }),
      true,
    ],
  ])('fails with the failure of %s', async (_name, options, afterFirstStart) => {
    const device = newDevice();
    if (afterFirstStart) await start(device);
    const before = snapshot(device);
    await expect(start(device, options(device))).rejects.toThrow('platform failure');
    // A read that fails is not mistaken for damage: nothing is made anew.
    if (afterFirstStart) expect(snapshot(device)).toEqual(before);
  });

  it('after a start cut short between the two box writes, keeps the pair and makes only the second key', async () => {
    const device = newDevice();
    const { made, generate } = recordingGenerator();
    let renames = 0;
    const cutShort = async (): Promise<FileDirectory> => {
      const directory = memoryDirectory(device.files);
      const rename = directory.rename;
      directory.rename = (from, to) => (++renames === 2 ? Promise.reject(new Error('killed')) : rename(from, to));
      return directory;
    };
    await expect(start(device, { documents: cutShort, generateKeyPair: generate })).rejects.toThrow('killed');

    await start(device, { generateKeyPair: generate });

    expect(generate).toHaveBeenCalledTimes(1);
    const state = await keyState(device);
    expect(state.pair).toEqual(made[0]);
    expect(Object.keys(state.entries).sort()).toEqual([KEY_PAIR_ENTRY, SECOND_KEY_ENTRY].sort());
    expect([...device.files.keys()]).toEqual([`${BOX_NAME}.box`]);
  });
});

// ---------------------------------------------------------------- damaged entries

type Part = 'box key' | 'key pair' | 'second key';
type Spoil = (device: Device, state: KeyState, stream: (data: Uint8Array) => Uint8Array) => void | Promise<void>;

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));
const boxFile = `${md5('rsaBox')}.box`;
const privatePart = (state: KeyState) => state.entries[KEY_PAIR_ENTRY]!.split(KEY_PAIR_SEPARATOR)[1]!;

const DAMAGE: Array<{ name: string; spoil: Spoil; changed: Part[] }> = [
  {
    name: 'box key entry that is not Base64',
    spoil: (d) => void d.prefs.set(BOX_KEY_ENTRY, 'not*base64'),
    changed: ['box key', 'key pair', 'second key'],
  },
  {
    name: 'box key that decrypts to text that is not Base64',
    spoil: (d, _s, stream) => void d.prefs.set(BOX_KEY_ENTRY, b64(stream(utf8('no key in here')))),
    changed: ['box key', 'key pair', 'second key'],
  },
  {
    name: 'box key that decrypts to Base64 of 16 bytes',
    spoil: (d, _s, stream) => void d.prefs.set(BOX_KEY_ENTRY, b64(stream(utf8(b64(randomBytes(16)))))),
    changed: ['box key', 'key pair', 'second key'],
  },
  {
    // A well-formed key, just not the one the box was written with.
    name: 'box key of another box',
    spoil: (d, _s, stream) => void d.prefs.set(BOX_KEY_ENTRY, b64(stream(utf8(b64(randomBytes(32)))))),
    changed: ['box key', 'key pair', 'second key'],
  },
  {
    name: 'box file of garbage',
    spoil: (d) => void d.files.set(boxFile, randomBytes(300)),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'box file cut short',
    spoil: (d) => void d.files.set(boxFile, d.files.get(boxFile)!.subarray(0, 100)),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'box file gone',
    spoil: (d) => void d.files.delete(boxFile),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'key-pair value without the separator',
    spoil: (d, s) =>
      rewriteBox(d, s.boxKey, {
        ...s.entries,
        [KEY_PAIR_ENTRY]: s.entries[KEY_PAIR_ENTRY]!.replace(KEY_PAIR_SEPARATOR, ''),
      }),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'key-pair value whose public text does not parse',
    spoil: (d, s) =>
      rewriteBox(d, s.boxKey, { ...s.entries, [KEY_PAIR_ENTRY]: `AAAA${KEY_PAIR_SEPARATOR}${privatePart(s)}` }),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'key-pair value whose halves belong to different pairs',
    spoil: async (d, s) => {
      const other = await generateWithWebCrypto();
      const value = `${rsaPublicKeyToString(other.publicKey)}${KEY_PAIR_SEPARATOR}${privatePart(s)}`;
      await rewriteBox(d, s.boxKey, { ...s.entries, [KEY_PAIR_ENTRY]: value });
    },
    changed: ['key pair', 'second key'],
  },
  {
    name: 'key-pair value with a spoilt private exponent',
    spoil: (d, s) => {
      const privateKey = { ...s.pair.privateKey, privateExponent: s.pair.privateKey.privateExponent + 2n };
      const value = `${rsaPublicKeyToString(s.pair.publicKey)}${KEY_PAIR_SEPARATOR}${rsaPrivateKeyToString(privateKey)}`;
      return rewriteBox(d, s.boxKey, { ...s.entries, [KEY_PAIR_ENTRY]: value });
    },
    changed: ['key pair', 'second key'],
  },
  {
    name: 'key-pair entry gone, second key left',
    spoil: (d, s) => rewriteBox(d, s.boxKey, { [SECOND_KEY_ENTRY]: s.entries[SECOND_KEY_ENTRY]! }),
    changed: ['key pair', 'second key'],
  },
  {
    name: 'second key that is not Base64',
    spoil: (d, s) => rewriteBox(d, s.boxKey, { ...s.entries, [SECOND_KEY_ENTRY]: '!!!' }),
    changed: ['second key'],
  },
  {
    name: 'second key that is no block of this pair',
    spoil: (d, s) => rewriteBox(d, s.boxKey, { ...s.entries, [SECOND_KEY_ENTRY]: b64(randomBytes(256)) }),
    changed: ['second key'],
  },
  {
    name: 'second key that decrypts to 16 bytes',
    spoil: (d, s) =>
      rewriteBox(d, s.boxKey, { ...s.entries, [SECOND_KEY_ENTRY]: secondKeyText(randomBytes(16), s.pair) }),
    changed: ['second key'],
  },
  {
    name: 'second-key entry gone',
    spoil: (d, s) => rewriteBox(d, s.boxKey, { [KEY_PAIR_ENTRY]: s.entries[KEY_PAIR_ENTRY]! }),
    changed: ['second key'],
  },
];

describe('StorageUtil with a damaged entry', () => {
  it.each(DAMAGE)('$name: starts, and makes anew exactly $changed', async ({ spoil, changed }) => {
    const device = newDevice();
    await start(device);
    const before = await keyState(device);
    await spoil(device, before, makeStreamCipher(KEY_TEXT));

    await start(device);

    const after = await keyState(device);
    const actuallyChanged: Part[] = [];
    if (b64(after.boxKey) !== b64(before.boxKey)) actuallyChanged.push('box key');
    if (keyPairText(after.pair) !== keyPairText(before.pair)) actuallyChanged.push('key pair');
    if (b64(after.secondKey) !== b64(before.secondKey)) actuallyChanged.push('second key');
    expect(actuallyChanged).toEqual(changed);
    expect(Object.keys(after.entries).sort()).toEqual([KEY_PAIR_ENTRY, SECOND_KEY_ENTRY].sort());
    expect(device.prefs.get(CONSENT)).toBe('true');
    expect([...device.files.keys()]).toEqual([boxFile]);

    // The repair holds: the next start reads it all back and writes nothing.
    const repaired = snapshot(device);
    await start(device);
    expect(snapshot(device)).toEqual(repaired);

    const said = JSON.stringify(warn.mock.calls);
    for (const secret of [KEY_TEXT, b64(before.boxKey), b64(after.boxKey), b64(after.secondKey)]) {
      expect(said).not.toContain(secret);
    }
  });
});

// ---------------------------------------------------------------- damaged files

describe("StorageUtil over damaged files of the phone's file store", () => {
  const box = `${BOX_NAME}.box`;
  const temp = `${box}.tmp`;
  const startOnPhone = (device: Device) => start(device, { documents: () => capacitorDirectory(Directory.Data) });

  beforeEach(() => {
    disk.files.clear();
    disk.folders.clear();
  });

  it.each<[string, () => void]>([
    [
      'a folder, with a file in it, where the box file belongs',
      () => {
        disk.folders.add(box);
        disk.files.set(`${box}/inside`, 'eA==');
      },
    ],
    ['box data that is not Base64', () => void disk.files.set(box, 'not Base64!')],
    ['box data that is a number', () => void disk.files.set(box, 42)],
    ['a leftover temp file that is not Base64', () => void disk.files.set(temp, '%%%')],
  ])('%s: starts with a new box, which the next start reads back', async (_name, damage) => {
    const device = newDevice();
    damage();

    await startOnPhone(device);

    expect([...disk.files.keys()]).toEqual([box]);
    expect(disk.folders.size).toBe(0);
    const boxKey = readBoxKey(device.prefs.get(BOX_KEY_ENTRY) ?? null, makeStreamCipher(KEY_TEXT))!;
    const store = new BoxStore();
    store.init(await capacitorDirectory(Directory.Data));
    expect((await store.openBox(BOX_NAME, boxKey)).keys().sort()).toEqual([KEY_PAIR_ENTRY, SECOND_KEY_ENTRY].sort());
    const made = { files: new Map(disk.files), prefs: new Map(device.prefs) };
    await startOnPhone(device);
    expect({ files: disk.files, prefs: device.prefs }).toEqual(made);
  });

  it.each<[string, () => void]>([
    ['a leftover temp file that is not Base64', () => void disk.files.set(temp, '%%%')],
    ['a leftover temp folder', () => void disk.folders.add(temp)],
  ])('keeps a readable box as it was beside %s', async (_name, damage) => {
    const device = newDevice();
    await startOnPhone(device);
    const readable = { files: new Map(disk.files), prefs: new Map(device.prefs) };
    damage();

    await startOnPhone(device);

    expect({ files: disk.files, prefs: device.prefs }).toEqual(readable);
    expect(disk.folders.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});
