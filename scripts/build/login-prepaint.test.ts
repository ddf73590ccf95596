/*
 * Feeds staticMarkup the real login template and then short snippets, so both the page that gets
 * painted and the single rules are covered. Markup either comes out free of Angular syntax or the
 * call throws.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { staticMarkup } from './login-prepaint.ts';

describe('staticMarkup', () => {
  it("keeps the login template's elements and attributes and drops its bindings and blocks", () => {
    // The path is relative, so the tests must run from the project's root.
    const markup = staticMarkup(fs.readFileSync('src/app/pages/login/login.page.html', 'utf8'));
    for (const kept of [
      'class="login-page"',
      '<form method="dialog">',
      'autocomplete="username"',
      'type="password"',
      'placeholder="Password"',
      '<button class="login-button" type="submit">',
    ]) {
      assert.ok(markup.includes(kept), kept);
    }
    for (const dropped of ['login-spinner', "Can't reach", '#userField', '(input)', '[value]', 'aria-busy']) {
      assert.ok(!markup.includes(dropped), dropped);
    }
  });

  it("writes a property bound to one of the build's constants as the attribute, and drops other bindings", () => {
    // Only logo is among the constants, so alt is dropped with its leading space. The ampersand is
    // escaped before the quotes, or each &quot; would be escaped again.
    assert.equal(
      staticMarkup('<img [src]="logo" [alt]="name" />', { logo: 'assets/images/logo-AB12.png?a="b"&c' }),
      '<img src="assets/images/logo-AB12.png?a=&quot;b&quot;&amp;c" />',
    );
  });

  it('drops nested blocks whole and refuses what it cannot render', () => {
    // The braces of the inner interpolation count too: depth climbs to 4 and the block ends only
    // when it is back at 0.
    assert.equal(staticMarkup('<p>a</p>@if (x()) { <i>@if (y) { {{ y }} }</i> }<p>b</p>'), '<p>a</p><p>b</p>');
    assert.throws(() => staticMarkup('<p>{{ name }}</p>'), /keeps Angular syntax/);
    assert.throws(() => staticMarkup('<p *ngIf="x">a</p>'), /keeps Angular syntax/);
  });
});
