/*
 * Reads the import lines of each file in the http folder and fails with a list of those that reach
 * another part of the server; packages and the app's src folder stay allowed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SERVER_ROOT } from '../settings.ts';

/**
 * The part before "from" may span lines, so an import list broken over several lines is caught
 * too.
 */
const IMPORT = /^\s*(?:import|export)\b[^'"]*?from\s+'([^']+)'/gm;

test('http/ knows nothing of the API, the store or the routes: it is handed a service', () => {
  const folder = path.join(SERVER_ROOT, 'http');
  const crossings: string[] = [];
  for (const name of fs.readdirSync(folder)) {
    const text = fs.readFileSync(path.join(folder, name), 'utf8');
    for (const [, target] of text.matchAll(IMPORT)) {
      const resolved = path.resolve(folder, target!);
      if (
        target!.startsWith('.') &&
        !resolved.startsWith(folder + path.sep) &&
        !resolved.startsWith(path.resolve(SERVER_ROOT, '..', 'src'))
      ) {
        crossings.push(`${name} imports ${target}`);
      }
    }
  }
  assert.deepEqual(crossings, []);
});
