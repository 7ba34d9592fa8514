// Draws the launcher icons, splash screens and web app icons from assets/logo.svg with Chromium.
// Run after changing the logo: node --import tsx scripts/icons.ts (then commit the pictures).
// Native pictures keep the sizes of the files the platforms' project templates put there.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { webIcons } from '../assets/brand.ts';
import { chromiumPath } from '../e2e/harness.ts';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const logo = readFileSync(join(root, 'assets/logo.svg'), 'utf8');
const boldFace = readFileSync(
  join(root, 'node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
);
const regularFace = readFileSync(
  join(root, 'node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
);

/**
 * How the tile is shaped: rounded as drawn, square for platforms that round it themselves, a circle, or bled over
 * the whole picture (Android's adaptive foreground, which the launcher masks). `margin` is added around the
 * 100-unit drawing, in its units.
 */
type Shape = { tile: 'rounded' | 'square' | 'circle' | 'bleed'; margin: number };

type Picture = { file: string; width: number; height: number } & ({ kind: 'icon'; shape: Shape } | { kind: 'splash' });

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const head = readFileSync(file).subarray(16, 24);
  return { width: head.readUInt32BE(0), height: head.readUInt32BE(4) };
}

function nativePictures(): Picture[] {
  const pictures: Picture[] = [];
  const res = join(root, 'android/app/src/main/res');
  const shapes: Record<string, Shape> = {
    'ic_launcher.png': { tile: 'rounded', margin: 6 },
    'ic_launcher_round.png': { tile: 'circle', margin: 4 },
    // The launcher shows about two thirds of the foreground: the bolt keeps its share of what is seen.
    'ic_launcher_foreground.png': { tile: 'bleed', margin: 25 },
  };
  for (const folder of readdirSync(res)) {
    for (const name of readdirSync(join(res, folder))) {
      const file = join(res, folder, name);
      if (name === 'splash.png') pictures.push({ file, kind: 'splash', ...pngSize(file) });
      else if (shapes[name]) pictures.push({ file, kind: 'icon', shape: shapes[name], ...pngSize(file) });
    }
  }
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  const iconFile = join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png');
  pictures.push({ file: iconFile, kind: 'icon', shape: { tile: 'square', margin: 0 }, ...pngSize(iconFile) });
  for (const name of readdirSync(join(assets, 'Splash.imageset')).filter((n) => n.endsWith('.png'))) {
    const file = join(assets, 'Splash.imageset', name);
    pictures.push({ file, kind: 'splash', ...pngSize(file) });
  }
  return pictures;
}

function webPictures(): Picture[] {
  return webIcons.map(({ src, sizes, purpose }) => {
    const side = Number(sizes.split('x')[0]);
    const square = purpose === 'maskable' || src.includes('apple');
    const shape: Shape = { tile: square ? 'square' : 'rounded', margin: 0 };
    return { file: join(root, 'public', src), kind: 'icon', shape, width: side, height: side };
  });
}

/** Reshapes the inline logo's tile and view box in the page. */
async function shape(page: Page, { tile, margin }: Shape): Promise<void> {
  await page.evaluate(
    ([tile, margin]) => {
      const svg = document.querySelector('svg');
      const rect = document.getElementById('tile');
      if (!svg || !rect) throw new Error('logo.svg lacks its svg or #tile');
      svg.setAttribute('viewBox', `${-margin} ${-margin} ${100 + 2 * margin} ${100 + 2 * margin}`);
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '100%');
      const corner = { rounded: rect.getAttribute('rx') ?? '0', square: '0', circle: '50', bleed: '0' }[tile];
      if (tile === 'bleed') {
        for (const [name, value] of [
          ['x', -margin],
          ['y', -margin],
          ['width', 100 + 2 * margin],
          ['height', 100 + 2 * margin],
        ] as const)
          rect.setAttribute(name, String(value));
      }
      rect.setAttribute('rx', corner);
      rect.setAttribute('ry', corner);
    },
    [tile, margin] as const,
  );
}

/** The splash: the brand block (tile, mark, tagline) centred on the page colour, scaled to the picture. */
function splashHtml(width: number, height: number): string {
  const unit = Math.min(width, height) / 390; // laid out as on a phone 390 wide, then scaled
  const face = (data: Buffer, weight: number) =>
    `@font-face{font-family:Montserrat;font-weight:${weight};src:url(data:font/woff2;base64,${data.toString('base64')})}`;
  return `<!doctype html><html><head><style>
    ${face(boldFace, 700)}${face(regularFace, 400)}
    html,body{margin:0;width:${width}px;height:${height}px;background:#0D0F12;font-family:Montserrat}
    body{display:flex;align-items:center;justify-content:center}
    .block{display:flex;flex-direction:column;align-items:center;transform:scale(${unit})}
    .tile{width:84px;height:84px;filter:drop-shadow(0 6.72px 12.6px rgba(15,169,138,0.35))}
    .mark{margin-top:18px;font-size:30px;font-weight:700;white-space:nowrap;color:#F2F4F7}
    .mark span{color:#0FA98A}
    .tagline{margin-top:6px;font-size:15px;color:#8A94A6}
  </style></head><body><div class="block"><div class="tile">${logo}</div>
    <div class="mark">Velko<span>Courier</span></div><div class="tagline">Book, track and get paid</div></div></body></html>`;
}

async function draw(page: Page, picture: Picture): Promise<void> {
  await page.setViewportSize({ width: picture.width, height: picture.height });
  if (picture.kind === 'splash') {
    await page.setContent(splashHtml(picture.width, picture.height));
    await page.evaluate(async () => {
      await document.fonts.ready;
      const svg = document.querySelector('svg');
      svg?.setAttribute('width', '84');
      svg?.setAttribute('height', '84');
    });
  } else {
    await page.setContent(`<!doctype html><html><body style="margin:0;width:100vw;height:100vh">${logo}</body></html>`);
    await shape(page, picture.shape);
  }
  mkdirSync(dirname(picture.file), { recursive: true });
  writeFileSync(
    picture.file,
    await page.screenshot({ omitBackground: picture.kind === 'icon' && picture.shape.tile !== 'square', type: 'png' }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const pictures = [...nativePictures(), ...webPictures()];
    for (const picture of pictures) await draw(page, picture);
    console.log(`${pictures.length} pictures drawn`);
  } finally {
    await browser.close();
  }
}
