// Angular's CLI loads schematics with require(); the schematic itself is TypeScript, loaded through tsx.
const { pathToFileURL } = require('node:url');

// The engine takes the factory from the module's default export.
exports.default = (options) => async () => {
  const { tsImport } = await import('tsx/esm/api');
  const { page } = await tsImport('./page.ts', pathToFileURL(__filename).href);
  return page(options);
};
