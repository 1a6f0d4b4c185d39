// Renders the app's icon (src/assets/icon/favicon.svg) into the launcher icons and splash images
// of android/ and ios/, in headless Chromium. Run by hand after the icon changes:
// `npx tsx scripts/phone-icons.ts`; the images are committed.
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const svg = readFileSync('src/assets/icon/favicon.svg', 'utf8');
const backdrop = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
const mark = /<path[^>]*\/>/.exec(svg)?.[0];
if (!backdrop || !mark) throw new Error('favicon.svg: expected one rect backdrop and one path');

/** The mark alone on a 32-unit square, `scale` of its size, centred; `fill` behind it or transparent. */
const markSvg = (scale: number, fill: string | null, shape: 'square' | 'circle' = 'square'): string => {
  const offset = 16 - 16 * scale;
  const ground =
    fill === null
      ? ''
      : shape === 'circle'
        ? `<circle cx="16" cy="16" r="16" fill="${fill}"/>`
        : `<rect width="32" height="32" fill="${fill}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${ground}<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g></svg>`;
};

interface Image {
  file: string;
  width: number;
  height: number;
  /** markup drawn over the whole image, or a mark of `markSize` pixels on the backdrop colour */
  svg?: string;
  markSize?: number;
  transparent?: boolean;
}

const images: Image[] = [];
const res = 'android/app/src/main/res';
const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
for (const [d, k] of densities) {
  const icon = 48 * k;
  images.push({
    file: `${res}/mipmap-${d}/ic_launcher.png`,
    width: icon,
    height: icon,
    svg,
    transparent: true,
  });
  images.push({
    file: `${res}/mipmap-${d}/ic_launcher_round.png`,
    width: icon,
    height: icon,
    svg: markSvg(1, backdrop, 'circle'),
    transparent: true,
  });
  // adaptive icon layer: 108 dp, of which the launcher's mask keeps the inner 66 dp
  images.push({
    file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
    width: 108 * k,
    height: 108 * k,
    svg: markSvg(0.6, null),
    transparent: true,
  });
}
// the launch background of phones before Android 12, which draw it stretched
const splash: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [dir, width, height] of splash) {
  images.push({
    file: `${res}/${dir}/splash.png`,
    width,
    height,
    markSize: Math.round(Math.min(width, height) / 3),
  });
}
// iOS rounds the corners itself and refuses an icon with transparency
const assets = 'ios/App/App/Assets.xcassets';
images.push({
  file: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  width: 1024,
  height: 1024,
  svg: markSvg(1, backdrop),
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  images.push({ file: `${assets}/Splash.imageset/${name}`, width: 2732, height: 2732, markSize: 600 });
}

async function render(page: Page, img: Image): Promise<void> {
  const body = img.svg
    ? img.svg.replace('<svg ', '<svg width="100%" height="100%" ')
    : `<div style="display:flex;align-items:center;justify-content:center;width:100%;height:100%;background:${backdrop}">${markSvg(
        1,
        null,
      ).replace('<svg ', `<svg width="${img.markSize}" height="${img.markSize}" `)}</div>`;
  await page.setViewportSize({ width: img.width, height: img.height });
  await page.setContent(
    `<html><body style="margin:0;width:${img.width}px;height:${img.height}px;overflow:hidden">${body}</body></html>`,
  );
  await page.screenshot({ path: img.file, omitBackground: img.transparent ?? false });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    for (const img of images) await render(page, img);
  } finally {
    await browser.close();
  }
  console.log(`${images.length} images written`);
}

void main();
