// The painted login form must show as soon as index.html is in: a stylesheet in
// the head holds back the first paint by one more round trip. The form's own
// styles (the "login-form" bundle of angular.json, with the theme's colours) go
// inline into the head, and the toolkit's stylesheet moves below the form, where
// it holds back only what comes after it: the app, whose script waits for it.
// That stylesheet names the theme's colours again after the toolkit's defaults.
import fs from 'node:fs';
import path from 'node:path';

/** The bundle angular.json builds, but does not link, for the painted form. */
const FORM_STYLES = 'login-form.css';
const STYLESHEET = /<link rel="stylesheet" href="[^"]+\.css"[^>]*>/g;

/** Inlines the form's styles and moves the other stylesheets below the form; false when the build made no such bundle. */
export function inlineFirstPaintStyles(dir: string): boolean {
  const cssFile = path.join(dir, FORM_STYLES);
  if (!fs.existsSync(cssFile)) return false;
  const css = fs.readFileSync(cssFile, 'utf8');
  if (/<\/style/i.test(css)) throw new Error(`${FORM_STYLES} would end its own <style> element`);
  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const sheets = html.match(STYLESHEET) ?? [];
  for (const sheet of sheets) html = html.replace(sheet, '');
  const head = html.search(/<\/head>/i);
  const form = html.indexOf('</dialog>');
  if (head < 0 || form < 0) throw new Error(`${indexFile} lacks its </head> or the login form's dialog`);
  const below = form + '</dialog>'.length;
  html = html.slice(0, head) + `<style>${css}</style>` + html.slice(head, below) + sheets.join('') + html.slice(below);
  fs.writeFileSync(indexFile, html);
  fs.rmSync(cssFile);
  return true;
}
