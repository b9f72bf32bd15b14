// The deployment settings of the app and the form each must have.
export const BUILD_SETTINGS = [
  { name: 'VITE_SERVER_ADDRESS', test: (v) => /^https?:\/\/[^\s/]+$/.test(v), form: 'scheme and host, no trailing slash' },
  { name: 'VITE_MINI_APP_ID', test: (v) => /^wx[0-9a-f]{16}$/.test(v), form: '"wx" and 16 lowercase hex digits' },
  { name: 'VITE_LOCATION_KEY_ANDROID', test: (v) => /^[0-9a-f]{32}$/.test(v), form: '32 lowercase hex digits' },
  { name: 'VITE_LOCATION_KEY_IOS', test: (v) => /^[0-9a-f]{32}$/.test(v), form: '32 lowercase hex digits' },
  { name: 'VITE_STORAGE_KEY_TEXT', test: (v) => /^[\x20-\x7e]{31}$/.test(v), form: '31 printable ASCII characters' },
];

/** Names (never values) of the settings that are missing or malformed. */
export function checkBuildSettings(env) {
  const problems = [];
  for (const s of BUILD_SETTINGS) {
    const v = env[s.name];
    if (v === undefined || v === '') problems.push(`${s.name} is missing`);
    else if (!s.test(v)) problems.push(`${s.name} must be ${s.form}`);
  }
  return problems;
}
