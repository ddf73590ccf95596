// Angular's CLI loads builders with require(); the builder itself is TypeScript, loaded through tsx.
const { createBuilder } = require('@angular-devkit/architect');
const { pathToFileURL } = require('node:url');

module.exports = createBuilder(async (options, context) => {
  const { tsImport } = await import('tsx/esm/api');
  const { buildApp } = await tsImport('./app-builder.ts', pathToFileURL(__filename).href);
  return buildApp(options, context);
});
