// What a way of writing design-unit lengths costs the browser: setting them, the first style and
// layout of the elements that carry them, and restyling those elements when a page above them is
// made inert (as the navigator does to the page under a pushed one). The floor is plain px
// lengths of the same sizes; the other forms are the app's (a share of the root's font size) and
// the multiple of a custom property it used before.
import { CPU_THROTTLE, launchBrowser, ratioText, spreadText } from './startup/bench_kit.mjs';

const RUNS = Number(process.env.RUNS ?? 9);
/** About the elements of a storefront with its category tab. */
const ELEMENTS = Number(process.env.ELEMENTS ?? 1000);
/** Design-unit lengths on each element (sizes, paddings, margins, font size, corners). */
const LENGTHS = 10;
const SCALE = 1.104;

const FORMS = {
  'plain px (floor)': 'px',
  'share of the root font size (app)': 'rem',
  'multiple of a custom property (before)': 'var',
};

/** Runs in the page: builds the elements with lengths of one form and times the three phases. */
function measure({ form, elements, lengths, scale }) {
  const length = {
    px: (x) => `${scale * x + 0.0078125}px`,
    rem: (x) => `calc(0.0078125px + ${x / 100}rem)`,
    var: (x) => `calc(var(--dp, 1px) * ${x} + 0.0078125px)`,
  }[form];
  const props = [
    'width',
    'height',
    'marginLeft',
    'marginTop',
    'paddingLeft',
    'paddingRight',
    'paddingTop',
    'fontSize',
    'borderRadius',
    'lineHeight',
  ].slice(0, lengths);
  const host = document.getElementById('host');
  host.textContent = '';
  const page = document.createElement('div');
  host.append(page);
  void host.offsetHeight;
  const t0 = performance.now();
  for (let i = 0; i < elements; i++) {
    const element = document.createElement('div');
    props.forEach((prop, k) => {
      element.style[prop] = length(k + 1 + (i % 7));
    });
    page.append(element);
  }
  const t1 = performance.now();
  void host.offsetHeight;
  const t2 = performance.now();
  page.inert = true;
  void host.offsetHeight;
  const t3 = performance.now();
  return { set: t1 - t0, firstStyleAndLayout: t2 - t1, inertRestyle: t3 - t2 };
}

const browser = await launchBrowser();
const context = await browser.newContext();
const page = await context.newPage();
if (CPU_THROTTLE !== 1)
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
await page.setContent(
  `<html style="font-size:${SCALE * 100}px"><body style="font-size:16px"><div id="host" style="--dp:${SCALE}px"></div></body></html>`,
);

const times = Object.fromEntries(
  Object.values(FORMS).map((form) => [form, { set: [], firstStyleAndLayout: [], inertRestyle: [] }]),
);
// Interleaved: every run measures each form once, so a slow patch of the machine hits all alike.
for (let run = 0; run < RUNS + 1; run++) {
  for (const form of Object.values(FORMS)) {
    const t = await page.evaluate(measure, { form, elements: ELEMENTS, lengths: LENGTHS, scale: SCALE });
    if (run === 0) continue; // warm-up
    for (const phase of Object.keys(t)) times[form][phase].push(t[phase]);
  }
}
await browser.close();

console.log(
  `Design-unit lengths in ${browser.version()}, CPU ${CPU_THROTTLE}x: ${ELEMENTS} elements with ${LENGTHS} lengths each, ${RUNS} interleaved runs`,
);
const phases = {
  set: 'setting the lengths',
  firstStyleAndLayout: 'first style and layout',
  inertRestyle: 'restyle after the page is made inert',
};
for (const [phase, title] of Object.entries(phases)) {
  console.log(title);
  for (const [name, form] of Object.entries(FORMS)) {
    console.log(`  ${name.padEnd(40)} ${spreadText(times[form][phase])}`);
    if (form !== 'px') console.log(`  ${''.padEnd(40)} ÷ floor ${ratioText(times[form][phase], times.px[phase])}`);
  }
}
