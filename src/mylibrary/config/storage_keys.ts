// Every key the app stores under, in one place. The digests are getMD5 of fixed names, written
// out so that start-up computes none of them; a test holds each to its name.

/** Preference key of the consent flag, the text "true" once the customer agreed. */
export const CONSENT_KEY = 'use_permission_access';

/** Preference key of the sealed box key: getMD5 of "hiveKey". */
export const BOX_KEY_ENTRY = '95cc9b6d782ce7b54381b40c6bb75c39';

/** Name of the encrypted box store: getMD5 of "rsaBox". */
export const BOX_NAME = '4ae4a3339af3eb7b96cfec2b3e700a21';

/** Box entry of the key pair texts: getMD5 of "rsaKey". */
export const KEY_PAIR_ENTRY = 'fb17c06373ad7a44b7e83ae4a315235b';

/** Box entry of the second key, sealed under the pair: getMD5 of "realHiveKey". */
export const SECOND_KEY_ENTRY = '1d3852943e46e0cbd9b79ac920746189';
