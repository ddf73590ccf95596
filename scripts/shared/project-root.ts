import path from 'node:path';

/** The folder that holds package.json. */
export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..', '..');
