// Builds the production app. HR_API_URL sets the API's base URL at build time;
// without it the app calls "/vorta_api/" on its own origin.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { checkApiUrl } from './api-url';
import { oversizedLazyChunks } from './lazy-chunks';

/** Largest lazily loaded chunk, in bytes (the initial files have their budget in angular.json). */
const LAZY_CHUNK_LIMIT = 60_000;

const apiUrl = process.env['HR_API_URL'];
const args = ['ng', 'build', ...process.argv.slice(2)];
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

// --output-path=X puts the files in X/browser; the configured output puts them in www.
const outputPath = args.find((arg) => arg.startsWith('--output-path='))?.split('=')[1];
const oversized = oversizedLazyChunks(outputPath ? path.join(outputPath, 'browser') : 'www', LAZY_CHUNK_LIMIT);
for (const { file, bytes } of oversized) {
  console.error(`Lazy chunk ${file} is ${bytes} bytes, over the budget of ${LAZY_CHUNK_LIMIT}.`);
}
process.exit(oversized.length > 0 ? 1 : 0);
