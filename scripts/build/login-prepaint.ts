// index.html paints the login form before any script has run, from the login
// screen's own template, so the two can't drift apart: the template without its
// bindings. Until the app takes it over, the copy keeps what is typed, and a
// tap on "Login" only closes the dialog around it (src/index.html): the form's method is "dialog".
import fs from 'node:fs';
import path from 'node:path';

const MARKER = '<!--login-form-->';
/** Bindings, events and template references: `[value]="…"`, `(input)="…"`, `#field`. */
const BINDING = /\s+(?:\[[^\]]+\]|\([^)]+\)|#[\w-]+)(?:="[^"]*")?/g;

/** The template without its control-flow blocks (`@if (…) { … }`), which show only once the app runs. */
function withoutBlocks(template: string): string {
  let out = '';
  let at = 0;
  for (let start = template.indexOf('@', at); start >= 0; start = template.indexOf('@', at)) {
    out += template.slice(at, start);
    const open = template.indexOf('{', start);
    if (open < 0) throw new Error(`unclosed block at ${start}`);
    let depth = 0;
    let end = open;
    for (; end < template.length; end++) {
      if (template[end] === '{') depth++;
      else if (template[end] === '}' && --depth === 0) break;
    }
    at = end + 1;
  }
  return out + template.slice(at);
}

/**
 * The static markup of an Angular template that has no text bindings. A property
 * bound to one of `constants` (`[src]="logo"`) becomes that attribute with its value.
 */
export function staticMarkup(template: string, constants: Readonly<Record<string, string>> = {}): string {
  const markup = withoutBlocks(template)
    .replace(/\s\[([\w-]+)\]="(\w+)"/g, (binding, attribute: string, field: string) =>
      field in constants ? ` ${attribute}="${escapeAttribute(constants[field]!)}"` : binding,
    )
    .replace(BINDING, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
  if (/\{\{|@|\*ng|\[|\(/.test(markup)) throw new Error(`the template keeps Angular syntax:\n${markup}`);
  return markup;
}

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Puts the login template's markup in place of the marker in the built index.html. */
export function prepaintLogin(
  indexFile: string,
  templateFile: string,
  constants: Readonly<Record<string, string>> = {},
): void {
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(MARKER)) throw new Error(`${path.basename(indexFile)} has no ${MARKER}`);
  fs.writeFileSync(indexFile, html.replace(MARKER, staticMarkup(fs.readFileSync(templateFile, 'utf8'), constants)));
}
