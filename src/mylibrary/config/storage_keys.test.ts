// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { getMD5 } from '../utils/utils';
import { BOX_KEY_ENTRY, BOX_NAME, KEY_PAIR_ENTRY, SECOND_KEY_ENTRY } from './storage_keys';

describe('stored key digests', () => {
  it.each([
    ['box key entry', BOX_KEY_ENTRY, 'hiveKey'],
    ['box name', BOX_NAME, 'rsaBox'],
    ['key-pair entry', KEY_PAIR_ENTRY, 'rsaKey'],
    ['second-key entry', SECOND_KEY_ENTRY, 'realHiveKey'],
  ])('the %s is the digest of %j', (_what, stored, name) => {
    expect(stored).toBe(getMD5(name));
    // A second, independent digest: a wrong constant cannot pass by agreeing with a wrong getMD5.
    expect(stored).toBe(createHash('md5').update(name, 'utf8').digest('hex'));
  });
});
