import { describe, expect, it, vi } from 'vitest';
import { BoxStore, BoxUnreadableError } from './box_store';
import { memoryDirectory, type MemoryDirectory } from './memory_backends';

const KEY = new Uint8Array(32).fill(7);
const OTHER_KEY = new Uint8Array(32).fill(9);
const FILE = 'notes.box';
const TEMP = 'notes.box.tmp';

function storeOn(directory: MemoryDirectory): BoxStore {
  const store = new BoxStore();
  store.init(directory);
  return store;
}

/** A directory whose box already holds { a: "old" }. */
async function withOldBox(): Promise<MemoryDirectory> {
  const directory = memoryDirectory();
  await (await storeOn(directory).openBox('notes', KEY)).put('a', 'old');
  return directory;
}

async function entriesAfterReopen(directory: MemoryDirectory): Promise<Record<string, string | null>> {
  const box = await storeOn(directory).openBox('notes', KEY);
  return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
}

describe('BoxStore', () => {
  it('keeps entries across runs, encrypted at rest with a fresh IV per write', async () => {
    const directory = memoryDirectory();
    const box = await storeOn(directory).openBox('notes', KEY);
    expect(box.keys()).toEqual([]);
    await box.put('entry-name', 'secret value');
    const firstFile = directory.files.get(FILE);
    await box.put('entry-name', 'secret value');
    const secondFile = directory.files.get(FILE);

    const asText = new TextDecoder('latin1').decode(secondFile);
    expect(asText).not.toContain('entry-name');
    expect(asText).not.toContain('secret value');
    expect(firstFile?.subarray(4, 16)).not.toEqual(secondFile?.subarray(4, 16));
    expect(await entriesAfterReopen(directory)).toEqual({ 'entry-name': 'secret value' });
    expect([...directory.files.keys()]).toEqual([FILE]);
  });

  it('lands every put of a burst', async () => {
    const directory = memoryDirectory();
    const box = await storeOn(directory).openBox('notes', KEY);
    await Promise.all([box.put('a', '1'), box.put('b', '2'), box.put('a', '3')]);
    expect(await entriesAfterReopen(directory)).toEqual({ a: '3', b: '2' });
  });

  it('answers the open box for an open name, whatever the key', async () => {
    const directory = memoryDirectory();
    const store = storeOn(directory);
    const box = await store.openBox('notes', KEY);
    const again = await store.openBox('notes', OTHER_KEY);
    expect(again).toBe(box);
    await again.put('a', 'still under the first key');
    expect(await entriesAfterReopen(directory)).toEqual({ a: 'still under the first key' });
  });

  it.each([
    ['another key', async (d: MemoryDirectory) => storeOn(d).openBox('notes', OTHER_KEY)],
    [
      'the file under another box name',
      async (d: MemoryDirectory) => {
        d.files.set('other.box', d.files.get(FILE) ?? new Uint8Array());
        return storeOn(d).openBox('other', KEY);
      },
    ],
    [
      'a flipped byte',
      async (d: MemoryDirectory) => {
        d.files.get(FILE)![20]! ^= 1;
        return storeOn(d).openBox('notes', KEY);
      },
    ],
    [
      'a truncated file',
      async (d: MemoryDirectory) => {
        d.files.set(FILE, d.files.get(FILE)!.subarray(0, 10));
        return storeOn(d).openBox('notes', KEY);
      },
    ],
  ])('refuses to open with %s', async (_name, open) => {
    await expect(open(await withOldBox())).rejects.toBeInstanceOf(BoxUnreadableError);
  });

  it('reports a failing read as the platform failure, and can try again', async () => {
    const directory = await withOldBox();
    const readFiles = directory.readFiles;
    directory.readFiles = vi.fn().mockRejectedValueOnce(new Error('I/O error')).mockImplementation(readFiles);
    const store = storeOn(directory);
    await expect(store.openBox('notes', KEY)).rejects.toThrow('I/O error');
    expect((await store.openBox('notes', KEY)).get('a')).toBe('old');
  });

  it('refuses a key that is not 32 bytes', async () => {
    await expect(storeOn(memoryDirectory()).openBox('notes', new Uint8Array(16))).rejects.toThrow(RangeError);
  });

  it('deletes a box that is not open, and only such a box', async () => {
    const directory = await withOldBox();
    directory.files.set(TEMP, new Uint8Array(3));
    const store = storeOn(directory);
    await store.deleteBoxFromDisk('notes');
    expect(directory.files.size).toBe(0);
    await store.openBox('notes', KEY);
    await expect(store.deleteBoxFromDisk('notes')).rejects.toThrow();
  });
});

describe('BoxStore after a write was cut short', () => {
  it('keeps the old value in memory and on disk when the temp file cannot be written', async () => {
    const directory = await withOldBox();
    const box = await storeOn(directory).openBox('notes', KEY);
    directory.write = () => Promise.reject(new Error('disk full'));
    await expect(box.put('a', 'new')).rejects.toThrow('disk full');
    expect(box.get('a')).toBe('old');
    // The box goes on working once the disk does.
    directory.write = memoryDirectory(directory.files).write;
    await box.put('b', 'later');
    expect(await entriesAfterReopen(directory)).toEqual({ a: 'old', b: 'later' });
  });

  it.each([
    {
      name: 'stopped before the rename',
      cut: (d: MemoryDirectory) => {
        d.rename = () => Promise.reject(new Error('killed'));
      },
      expected: { a: 'old' },
    },
    {
      name: 'stopped halfway through the temp file',
      cut: (d: MemoryDirectory) => {
        const write = d.write;
        d.write = async (name, data) => {
          await write(name, data.subarray(0, data.length >> 1));
          throw new Error('killed');
        };
      },
      expected: { a: 'old' },
    },
    {
      name: 'stopped after the old file was removed, before the rename',
      cut: (d: MemoryDirectory) => {
        d.rename = async (_from, to) => {
          d.files.delete(to);
          throw new Error('killed');
        };
      },
      expected: { a: 'new' },
    },
  ])('opens with old or new contents when $name, and clears the temp file', async ({ cut, expected }) => {
    const directory = await withOldBox();
    const box = await storeOn(directory).openBox('notes', KEY);
    cut(directory);
    await expect(box.put('a', 'new')).rejects.toThrow('killed');

    const next = memoryDirectory(directory.files);
    expect(await entriesAfterReopen(next)).toEqual(expected);
    expect([...next.files.keys()]).toEqual([FILE]);
  });

  it('takes a whole temp file over a box name that holds no readable file (a folder, a spoilt record)', async () => {
    const directory = await withOldBox();
    directory.files.set(TEMP, directory.files.get(FILE)!);
    directory.files.delete(FILE);
    directory.unreadable.add(FILE);
    expect(await entriesAfterReopen(directory)).toEqual({ a: 'old' });
    expect([...directory.files.keys()]).toEqual([FILE]);
    expect(directory.unreadable.size).toBe(0);
  });

  it('opens empty when only a spoilt temp file is left', async () => {
    const directory = memoryDirectory();
    directory.files.set(TEMP, new Uint8Array([1, 2, 3]));
    expect(await entriesAfterReopen(directory)).toEqual({});
    expect(directory.files.size).toBe(0);
  });
});
