// The deployment settings of the app and the form each must have.
export const BUILD_SETTINGS = [
  {
    name: 'VITE_SERVER_ADDRESS',
    test: (v) => /^https?:\/\/[^\s/]+$/.test(v),
    form: 'scheme and host, no trailing slash',
  },
  { name: 'VITE_MINI_APP_ID', test: (v) => /^wx[0-9a-f]{16}$/.test(v), form: '"wx" and 16 lowercase hex digits' },
  { name: 'VITE_LOCATION_KEY_ANDROID', test: (v) => /^[0-9a-f]{32}$/.test(v), form: '32 lowercase hex digits' },
  { name: 'VITE_LOCATION_KEY_IOS', test: (v) => /^[0-9a-f]{32}$/.test(v), form: '32 lowercase hex digits' },
  { name: 'VITE_STORAGE_KEY_TEXT', test: (v) => /^[\x20-\x7e]{31}$/.test(v), form: '31 printable ASCII characters' },
];

/**
 * The host of the app's links when the build names none: the demo's. The native projects'
 * App Links filter and associated domains name the same host (`npm run check:native`).
 */
export const DEMO_LINK_HOST = 'links.petalnook.example';
const LINK_HOST_FORM = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** The link host of a build: `VITE_LINK_HOST`, or the demo's. */
export function linkHostOf(env) {
  const given = env.VITE_LINK_HOST;
  return given === undefined || given === '' ? DEMO_LINK_HOST : given;
}

/**
 * Whether a plain-http server address is the development machine, as a build for a phone of the
 * developer's or the tests' own machine reaches it: this machine's loopback, or the Android
 * emulator's name for the machine it runs on.
 */
function isDevelopmentMachine(address) {
  const host = new URL(address).hostname;
  return host === 'localhost' || host === '[::1]' || host === '10.0.2.2' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Names (never values) of the settings that are missing or malformed. `mode` is the build's:
 * a production build talks to its server over https only (a phone's release build refuses
 * cleartext anyway, and a browser would send customers' coordinates in the clear); any other
 * build (the phone demo, the tests, the benches) may use http, to the development machine only.
 */
export function checkBuildSettings(env, mode = 'production') {
  const problems = [];
  for (const s of BUILD_SETTINGS) {
    const v = env[s.name];
    if (v === undefined || v === '') problems.push(`${s.name} is missing`);
    else if (!s.test(v)) problems.push(`${s.name} must be ${s.form}`);
  }
  if (!LINK_HOST_FORM.test(linkHostOf(env)))
    problems.push('VITE_LINK_HOST must be a lowercase host name (no scheme, port or path)');
  const address = env.VITE_SERVER_ADDRESS;
  if (
    typeof address === 'string' &&
    address.startsWith('http://') &&
    !problems.some((p) => p.startsWith('VITE_SERVER_ADDRESS'))
  ) {
    if (mode === 'production') problems.push('VITE_SERVER_ADDRESS must be https in a production build');
    else if (!isDevelopmentMachine(address))
      problems.push(
        "VITE_SERVER_ADDRESS over http must be this machine (127.0.0.1, localhost, [::1]) or the emulator's 10.0.2.2",
      );
  }
  return problems;
}
