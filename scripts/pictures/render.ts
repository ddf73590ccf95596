/**
 * Renders the app's pictures from their SVG sources in resources/ to the PNG files the app loads.
 * The same sources feed the native icons and splash screens (npx capacitor-assets generate).
 *
 *   npm run pictures
 */
import path from 'node:path';

import sharp from 'sharp';

import { PROJECT_ROOT as root } from '../shared/project-root.ts';

/** [source in resources/, PNG under src/assets/, its width and height in pixels] */
const PICTURES: ReadonlyArray<readonly [string, string, number, number]> = [
  ['quen-logo.svg', 'images/quen_logo.png', 320, 320],
  ['dashboard-background.svg', 'images/dashboard_background.png', 1200, 600],
  ['profile-blank.svg', 'images/profile-blank.png', 256, 256],
  ['quen-logo.svg', 'icon/favicon.png', 64, 64],
  ['quen-logo.svg', 'icon/icon-192.png', 192, 192],
  ['quen-logo.svg', 'icon/icon-512.png', 512, 512],
  ['icon-maskable.svg', 'icon/icon-maskable-512.png', 512, 512],
  ['icon-maskable.svg', 'icon/apple-touch-icon.png', 180, 180],
];

async function render(source: string, target: string, width: number, height: number): Promise<void> {
  const file = path.join(root, 'resources', source);
  const intrinsic = await sharp(file).metadata();
  // Rasterise at the target size rather than scaling a bitmap, so small icons stay sharp.
  const density = (72 * width) / (intrinsic.width ?? width);
  const info = await sharp(file, { density })
    .resize(width, height)
    // A palette of up to 256 colours: these flat pictures lose nothing visible and shrink by half.
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toFile(path.join(root, 'src', 'assets', target));
  console.log(`src/assets/${target}: ${info.width}x${info.height}, ${info.size} bytes`);
}

async function main(): Promise<void> {
  for (const picture of PICTURES) await render(...picture);
}

void main();
