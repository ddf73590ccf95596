// Builds the production app. HR_API_URL sets the API's base URL at build time;
// without it the app calls "/vorta_api/" on its own origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkApiUrl } from './api-url.ts';
import { FIRST_SCREEN_MODULE, chunkOf, preloadFirstScreen } from './first-screen-preload.ts';
import { prepaintLogin } from './login-prepaint.ts';
import { oversizedLazyChunks } from './lazy-chunks.ts';

/**
 * Largest lazily loaded chunk, in bytes (the initial files have their budget in
 * angular.json). The largest is the toolkit's pieces that every screen after
 * sign-in shares (content, bars, icons: 64 kB), loaded while the user signs in.
 */
const LAZY_CHUNK_LIMIT = 70_000;
const FIRST_SCREEN_TEMPLATE = 'src/app/pages/login/login.page.html';

const apiUrl = process.env['HR_API_URL'];
const callerArgs = process.argv.slice(2);
// The metafile names the first screen's chunk; it is removed after unless the caller asked for it.
const keepStats = callerArgs.includes('--stats-json');
const args = ['ng', 'build', ...callerArgs, ...(keepStats ? [] : ['--stats-json'])];
if (apiUrl) {
  try {
    checkApiUrl(apiUrl);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  args.push('--define', `HR_API_URL=${JSON.stringify(apiUrl)}`);
}
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);

// --output-path=X puts the files in X/browser and the metafile in X; the configured output puts both in www.
const outputPath = args.find((arg) => arg.startsWith('--output-path='))?.split('=')[1];
const browserDir = outputPath ? path.join(outputPath, 'browser') : 'www';
const statsFile = path.join(outputPath ?? 'www', 'browser-stats.json');
const preloaded = preloadFirstScreen(browserDir, chunkOf(statsFile, FIRST_SCREEN_MODULE));
if (!keepStats) fs.rmSync(statsFile);
prepaintLogin(path.join(browserDir, 'index.html'), FIRST_SCREEN_TEMPLATE);
console.log(`index.html paints the login form and preloads ${preloaded.length} more scripts of the first screen.`);

const oversized = oversizedLazyChunks(browserDir, LAZY_CHUNK_LIMIT);
for (const { file, bytes } of oversized) {
  console.error(`Lazy chunk ${file} is ${bytes} bytes, over the budget of ${LAZY_CHUNK_LIMIT}.`);
}
process.exit(oversized.length > 0 ? 1 : 0);
