// Regenerates the demo pictures under demo-server/media/ (commit the results):
//   node demo-server/tools/make_media.mjs
// The one product video was made once with ffmpeg from the video cover (nothing at run time
// needs ffmpeg); `--video` repeats that step when ffmpeg is installed:
//   ffmpeg -y -loop 1 -i demo-server/media/video_cover.png \
//     -vf "zoompan=z='min(zoom+0.0025,1.25)':d=100:s=480x270:fps=25,format=yuv420p" \
//     -t 4 -c:v libvpx -b:v 250k -auto-alt-ref 0 -an demo-server/media/bouquet.webm
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnSync } from 'node:child_process';
import { Canvas, rgb } from './png_canvas.mjs';

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

// One look per category: background pair, petal colour, centre colour, petal count.
const LOOKS = {
  rose: ['#fde2e4', '#f8bbd0', '#d7263d', '#8e1b2b', 7],
  lily: ['#e3f2fd', '#bbdefb', '#fafafa', '#f2c14e', 6],
  carnation: ['#fce4ec', '#f8bbd0', '#f48fb1', '#ad1457', 9],
  green: ['#e8f5e9', '#c8e6c9', '#2e7d32', '#81c784', 5],
  basket: ['#fff3e0', '#ffe0b2', '#ff8a65', '#e65100', 8],
  tulip: ['#f3e5f5', '#e1bee7', '#8e24aa', '#4a148c', 3],
  succulent: ['#f1f8e9', '#dcedc8', '#66bb6a', '#a5d6a7', 8],
  sunflower: ['#fffde7', '#fff59d', '#fbc02d', '#6d4c41', 12],
  preserved: ['#e8eaf6', '#c5cae9', '#5c6bc0', '#283593', 7],
  giftbox: ['#ffebee', '#ffcdd2', '#c62828', '#ffd54f', 4],
};

const SHOP_COLOURS = ['#d7263d', '#8e24aa', '#2e7d32', '#ef6c00', '#1565c0', '#6d4c41'];

function save(name, canvas) {
  const png = canvas.toPng();
  writeFileSync(join(mediaDir, name), png);
  return [name, png.length];
}

function look(key) {
  const [bgFrom, bgTo, petal, centre, petals] = LOOKS[key];
  return { bgFrom: rgb(bgFrom), bgTo: rgb(bgTo), petal: rgb(petal), centre: rgb(centre), petals };
}

function categoryIcon(key) {
  const l = look(key);
  const c = new Canvas(120, 120).gradient(l.bgFrom, l.bgTo);
  return c.flower(60, 60, 34, l.petal, l.centre, l.petals);
}

// "a" is square, "b" is taller, so that the two-column grid gets cards of different heights.
function productPicture(key, variant) {
  const l = look(key);
  const height = variant === 'a' ? 400 : 520;
  const c = new Canvas(400, height).gradient(l.bgFrom, l.bgTo);
  const stem = rgb('#558b2f');
  c.rect(196, height / 2, 8, height / 2 - 40, stem);
  c.ellipse(170, height * 0.68, 30, 12, stem).ellipse(230, height * 0.74, 30, 12, stem);
  c.flower(200, height / 2 - 40, 90, l.petal, l.centre, l.petals);
  if (variant === 'b') c.flower(120, height / 2 + 30, 45, l.petal, l.centre, l.petals);
  return c;
}

function shopLogo(index) {
  const colour = rgb(SHOP_COLOURS[index]);
  const c = new Canvas(200, 200).gradient(rgb('#ffffff'), rgb('#f3f3f3'));
  c.circle(100, 100, 92, colour).circle(100, 100, 80, rgb('#ffffff'));
  return c.flower(100, 100, 42, colour, rgb('#ffd54f'), 5 + index);
}

// 3:2, the storefront carousel's own shape (375 × 250 units), so the stretched picture keeps its shape.
function banner(keys, from, to) {
  const c = new Canvas(750, 500).gradient(rgb(from), rgb(to));
  keys.forEach((key, i) => {
    const l = look(key);
    c.flower(150 + i * 225, 240 + (i % 2 === 0 ? -40 : 40), 80, l.petal, l.centre, l.petals);
  });
  return c;
}

function detailPicture(keys, from, to) {
  const c = new Canvas(750, 560).gradient(rgb(from), rgb(to));
  keys.forEach((key, i) => {
    const l = look(key);
    c.flower(190 + i * 185, 280, 60 + (i % 2) * 30, l.petal, l.centre, l.petals);
  });
  return c;
}

function videoCover() {
  const c = new Canvas(640, 360).gradient(rgb('#fce4ec'), rgb('#f3e5f5'));
  ['rose', 'tulip', 'lily', 'carnation'].forEach((key, i) => {
    const l = look(key);
    c.flower(120 + i * 135, 170 + (i % 2) * 40, 55, l.petal, l.centre, l.petals);
  });
  return c;
}

function makeVideo() {
  const args = [
    '-y',
    '-loop',
    '1',
    '-i',
    join(mediaDir, 'video_cover.png'),
    '-vf',
    "zoompan=z='min(zoom+0.0025,1.25)':d=100:s=480x270:fps=25,format=yuv420p",
    '-t',
    '4',
    '-c:v',
    'libvpx',
    '-b:v',
    '250k',
    '-auto-alt-ref',
    '0',
    '-an',
    join(mediaDir, 'bouquet.webm'),
  ];
  const run = spawnSync('ffmpeg', args, { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('ffmpeg failed or is not installed');
}

mkdirSync(mediaDir, { recursive: true });
const written = [];
for (const key of Object.keys(LOOKS)) {
  written.push(save(`cat_${key}.png`, categoryIcon(key)));
  written.push(save(`prod_${key}_a.png`, productPicture(key, 'a')));
  written.push(save(`prod_${key}_b.png`, productPicture(key, 'b')));
}
SHOP_COLOURS.forEach((_, i) => written.push(save(`shop${i + 1}.png`, shopLogo(i))));
written.push(save('ad_self_1.png', banner(['rose', 'carnation', 'lily'], '#fff1f3', '#ffd6dd')));
written.push(save('ad_self_2.png', banner(['sunflower', 'green', 'tulip'], '#fffde7', '#e8f5e9')));
written.push(save('ad_central_1.png', banner(['preserved', 'rose', 'preserved'], '#e8eaf6', '#fce4ec')));
written.push(save('ad_central_2.png', banner(['succulent', 'green', 'succulent'], '#f1f8e9', '#e0f2f1')));
written.push(save('ad_central_3.png', banner(['sunflower', 'basket', 'sunflower'], '#fff8e1', '#ffe0b2')));
written.push(save('detail_1.png', detailPicture(['rose', 'rose', 'rose'], '#fff5f7', '#fde2e4')));
written.push(save('detail_2.png', detailPicture(['lily', 'carnation', 'lily'], '#f5fbff', '#e3f2fd')));
written.push(save('detail_3.png', detailPicture(['green', 'succulent', 'green'], '#f9fff5', '#e8f5e9')));
written.push(save('video_cover.png', videoCover()));
for (const [name, size] of written) console.log(`${name}\t${size} bytes`);
if (process.argv.includes('--video')) makeVideo();
