/*
 * Runs the real bundler on the app's own boot script, against a one-line index.html in a temporary
 * build folder. The name that addBootScript returns ties the checks together: it must match the
 * file written and the tag inserted in the page.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';
import { BOOT_SCRIPT_SOURCE, addBootScript } from './boot-script.ts';
import { fakeBuild } from './test-folder.ts';

/**
 * Defines are source text, not values: a string carries its own quotes, while 60 goes in as a bare
 * number.
 */
const DEFINES = {
  HR_API_URL: JSON.stringify('https://hr.example.org/vorta_api/'),
  HR_WORKDAY_START: JSON.stringify('09:00'),
  HR_REFRESH_SECONDS: '60',
};

describe('addBootScript', () => {
  it("bundles the painted form's script whole, with the build's base URL, and loads it right after the form", async () => {
    const dir = fakeBuild({ 'index.html': '<body><dialog class="boot-login"></dialog><app-root></app-root></body>' });
    const name = await addBootScript(dir, path.join(PROJECT_ROOT, BOOT_SCRIPT_SOURCE), DEFINES);
    assert.match(name, /^boot-[0-9A-F]{10}\.js$/);
    const code = fs.readFileSync(path.join(dir, name), 'utf8');
    // One file: the browser finds nothing more to fetch before it runs.
    assert.doesNotMatch(code, /\bimport\b|\bexport\b/);
    assert.ok(code.includes('"https://hr.example.org/vorta_api/"'));
    for (const endpoint of ['user_login.php', 'departments.php', 'dept_emp_list.php'])
      assert.ok(code.includes(endpoint));
    // Comparing the whole page pins the tag's place, between the dialog's end and the app's root,
    // and shows that nothing else changed.
    assert.equal(
      fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
      `<body><dialog class="boot-login"></dialog><script type="module" src="${name}" async fetchpriority="high"></script><app-root></app-root></body>`,
    );
  });
});
