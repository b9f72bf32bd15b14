import { storedOnThisDevice } from '../../platform/storage/device_preferences';
import { BOX_KEY_ENTRY } from '../config/storage_keys';
import { RSAKeypair } from './keypair';

// A first start spends most of its wait on the key pair. It is begun here, while the rest of the
// app's code is still being loaded and run, and handed to the storage set-up that needs it.
let ahead: Promise<RSAKeypair> | null = null;

/** Begins the key pair when this device certainly has no box key yet (a first start); otherwise does nothing. */
export function startKeyPairAhead(): void {
  if (ahead !== null || storedOnThisDevice(BOX_KEY_ENTRY) !== false) return;
  ahead = RSAKeypair.fromRandom();
  // Whoever takes it sees the failure; nobody may, when the set-up stops before it needs keys.
  ahead.catch(() => {});
}

/** The pair begun ahead, once; null when none was begun (or it was taken). */
export function takeKeyPairAhead(): Promise<RSAKeypair> | null {
  const pair = ahead;
  ahead = null;
  return pair;
}
