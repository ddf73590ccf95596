// Builds the production app. HR_API_URL sets the API's base URL at build time;
// without it the app calls "/vorta_api/" on its own origin.
import { spawnSync } from 'node:child_process';

import { checkApiUrl } from './api-url';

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
process.exit(result.status ?? 1);
