/*
 * Runs inlineFirstPaintStyles on small build folders and compares whole index.html strings, so a
 * tag that lands in the wrong place fails as surely as a missing one. The cases follow the
 * function's three ways out: a rewritten page, an early false, and a throw.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { inlineFirstPaintStyles } from './first-paint-styles.ts';
import { fakeBuild } from './test-folder.ts';

/**
 * The stylesheet link starts in the head and nothing separates the dialog from app-root, so the
 * expected page shows exactly where the link goes.
 */
const INDEX =
  '<html><head><title>x</title><link rel="stylesheet" href="styles-AB12CD34.css"></head>' +
  '<body><dialog class="boot-login" open><form></form></dialog><app-root></app-root>' +
  '<script src="main-AB12CD34.js" type="module"></script></body></html>';

describe('inlineFirstPaintStyles', () => {
  it("puts the form's styles in the head and the other stylesheet below the form, before the app", () => {
    const dir = fakeBuild({ 'index.html': INDEX, 'login-form.css': '.login-button{font-weight:300}' });
    assert.equal(inlineFirstPaintStyles(dir), true);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.equal(
      html,
      '<html><head><title>x</title><style>.login-button{font-weight:300}</style></head>' +
        '<body><dialog class="boot-login" open><form></form></dialog><link rel="stylesheet" href="styles-AB12CD34.css">' +
        '<app-root></app-root><script src="main-AB12CD34.js" type="module"></script></body></html>',
    );
    // Nothing asks for the bundle any more.
    assert.equal(fs.existsSync(path.join(dir, 'login-form.css')), false);
  });

  it('leaves a build without the bundle (development) as it is, and refuses styles that would end their element', () => {
    // Without login-form.css the function returns before it reads index.html, so the page must
    // stay identical.
    const dir = fakeBuild({ 'index.html': INDEX });
    assert.equal(inlineFirstPaintStyles(dir), false);
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), INDEX);
    // Quotes protect this text in CSS, but an HTML parser ends the element at the first closing
    // style tag.
    const hostile = fakeBuild({ 'index.html': INDEX, 'login-form.css': 'a{content:"</style><script>"}' });
    assert.throws(() => inlineFirstPaintStyles(hostile), /end its own <style>/);
  });
});
