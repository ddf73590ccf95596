// `ng build` (and `npm run build`): the compile target, built by Angular's application
// builder, then the steps of our own on its output. HR_API_URL sets the API's base URL at
// build time; without it the app calls "/vorta_api/" on its own origin. HR_WORKDAY_START and
// HR_REFRESH_SECONDS replace their defaults the same way (app-settings.ts).
import type { BuilderContext, BuilderOutput } from '@angular-devkit/architect';
import { type ApplicationBuilderOptions, buildApplication } from '@angular/build';
import fs from 'node:fs';
import path from 'node:path';

import { checkApiUrl } from './api-url.ts';
import { type MovedFiles, describeMovedFiles, regroupChunks } from './chunk-groups.ts';
import { planChunkGroups } from './chunk-plan.ts';
import { scriptsOfIndex } from './index-scripts.ts';
import { settingDefines } from './app-settings.ts';
import { BOOT_SCRIPT_SOURCE, addBootScript } from './boot-script.ts';
import { formsApart } from './forms-apart.ts';
import { inlineFirstPaintStyles } from './first-paint-styles.ts';
import { type ImagePaths, copyHashedImages, hashedImagePaths } from './hashed-images.ts';
import { FIRST_SCREEN_MODULE, chunkOf, preloadFirstScreen } from './first-screen-preload.ts';
import { budgetBytes } from '../shared/size-limits.ts';
import { oversizedLazyChunks } from './lazy-chunks.ts';
import { lazyModuleFiles, listLazyModuleFiles } from './lazy-module-files.ts';
import { prepaintLogin } from './login-prepaint.ts';
import { MANAGER_PATH, preloadModules } from './path-preload.ts';

const FIRST_SCREEN_TEMPLATE = 'src/app/pages/login/login.page.html';
/**
 * The window icon, written into index.html: as a file, the browser asks for it once the page has
 * loaded, and that request holds one of the six connections the first department counts need.
 */
const FAVICON = 'assets/icon/favicon.png';

export interface AppBuildOptions {
  compileTarget: string;
  /**
   * Largest lazily loaded chunk, as a budget writes it (the initial files have their budgets in the
   * compile target). The largest is the code of the manager's way after sign-in, which the build
   * puts in one file (chunk-plan.ts): 287 kB, loaded while the user signs in.
   */
  lazyChunkLimit: string;
  outputPath?: string;
  statsJson?: boolean;
}

/** The compile target's output, as the application builder lays it out: files under browser/, the metafile above. */
function outputFolders(root: string, configured: unknown, outputPath?: string): { base: string; browser: string } {
  if (outputPath !== undefined) {
    const base = path.resolve(root, outputPath);
    return { base, browser: path.join(base, 'browser') };
  }
  const { base, browser = 'browser' } =
    typeof configured === 'string' ? { base: configured } : (configured as { base: string; browser?: string });
  return { base: path.resolve(root, base), browser: path.resolve(root, base, browser) };
}

function inlineFavicon(indexFile: string, browserDir: string): void {
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(`href="${FAVICON}"`)) throw new Error(`${path.basename(indexFile)} names no ${FAVICON}`);
  const icon = fs.readFileSync(path.join(browserDir, FAVICON)).toString('base64');
  fs.writeFileSync(indexFile, html.replace(`href="${FAVICON}"`, `href="data:image/png;base64,${icon}"`));
}

/**
 * Bundles the lazy chunks again in the groups of the plan and renames the app's script in
 * index.html; returns where each file of the compile went.
 */
async function regroupLazyChunks(dir: string, indexFile: string, statsFile: string): Promise<MovedFiles> {
  const html = fs.readFileSync(indexFile, 'utf8');
  const [main, ...others] = scriptsOfIndex(html);
  if (main === undefined || others.length > 0)
    throw new Error(`index.html loads ${others.length + 1} scripts, not only the app's`);
  const groups = planChunkGroups(statsFile, dir, lazyModuleFiles(dir, statsFile), {
    main,
    firstScreenChunk: chunkOf(statsFile, FIRST_SCREEN_MODULE),
  });
  const moved = await regroupChunks(dir, main, groups);
  fs.writeFileSync(indexFile, html.replace(`src="${main}"`, `src="${moved.get(main)}"`));
  return moved;
}

/** The CLI prints the error and exits non-zero. */
const failure = (error: string): BuilderOutput => ({ success: false, error });

/** Angular's application builder, run once, with our bundler plugin. */
export type Compile = (options: ApplicationBuilderOptions, context: BuilderContext) => AsyncIterable<BuilderOutput>;

const compileApp: Compile = (options, context) =>
  buildApplication(options, context, { codePlugins: [formsApart(context.workspaceRoot)] });

export async function buildApp(
  options: AppBuildOptions,
  context: BuilderContext,
  compile: Compile = compileApp,
): Promise<BuilderOutput> {
  const apiUrl = process.env['HR_API_URL'];
  let defines: Record<string, string>;
  try {
    if (apiUrl) checkApiUrl(apiUrl);
    defines = { ...settingDefines(process.env), ...(apiUrl && { HR_API_URL: JSON.stringify(apiUrl) }) };
  } catch (error) {
    return failure((error as Error).message);
  }
  const target = { ...context.target!, target: options.compileTarget };
  const configured = await context.getTargetOptions(target);
  const images = hashedImagePaths(path.join(context.workspaceRoot, 'src'));
  const define = {
    ...(configured['define'] as Record<string, string>),
    ...defines,
    ...Object.fromEntries(Object.entries(images).map(([constant, image]) => [constant, JSON.stringify(image)])),
  };
  const compileOptions = await context.validateOptions<ApplicationBuilderOptions>(
    {
      ...configured,
      // The metafile names the first screen's chunk and the lazy modules' entries; it is removed after unless asked for.
      statsJson: true,
      ...(options.outputPath !== undefined && { outputPath: options.outputPath }),
      define,
    },
    await context.getBuilderNameForTarget(target),
  );
  let compiled = failure('The compile gave no result.');
  for await (const result of compile(compileOptions, context)) compiled = result;
  if (!compiled.success) return compiled;

  // A step that throws is a failed build, reported as one: the CLI would otherwise print a
  // stack trace and leave its error log in the temp folder.
  try {
    return await finishBuild(
      options,
      context,
      outputFolders(context.workspaceRoot, configured['outputPath'], options.outputPath),
      { define, images },
    );
  } catch (error) {
    return failure(`The build's own steps failed: ${(error as Error).message}`);
  }
}

/**
 * Our steps on the compiled app: the login pre-paint with its styles, hashed images and own
 * script (built with the compile's constants), the first screen's preloads, the lazy-chunk limit.
 */
async function finishBuild(
  options: AppBuildOptions,
  context: BuilderContext,
  out: { base: string; browser: string },
  { define, images }: { define: Readonly<Record<string, string>>; images: ImagePaths },
): Promise<BuilderOutput> {
  const statsFile = path.join(out.base, 'browser-stats.json');
  const indexFile = path.join(out.browser, 'index.html');
  const moved = await regroupLazyChunks(out.browser, indexFile, statsFile);
  const movedTo = (file: string) => moved.get(file) ?? file;
  const preloaded = preloadFirstScreen(out.browser, movedTo(chunkOf(statsFile, FIRST_SCREEN_MODULE)));
  const lists = lazyModuleFiles(out.browser, statsFile, movedTo);
  listLazyModuleFiles(indexFile, lists);
  const onThePath = preloadModules(indexFile, lists, MANAGER_PATH);
  if (options.statsJson) describeMovedFiles(statsFile, out.browser, moved);
  else fs.rmSync(statsFile);
  copyHashedImages(out.browser, images);
  prepaintLogin(indexFile, path.join(context.workspaceRoot, FIRST_SCREEN_TEMPLATE), { logo: images.LOGIN_LOGO });
  inlineFavicon(indexFile, out.browser);
  inlineFirstPaintStyles(out.browser);
  await addBootScript(out.browser, path.join(context.workspaceRoot, BOOT_SCRIPT_SOURCE), define);
  context.logger.info(
    `index.html paints the login form and preloads ${preloaded.length} more scripts of the first screen ` +
      `and ${onThePath.length} of the screens on the way to the department counts.`,
  );

  const limit = budgetBytes(options.lazyChunkLimit);
  const oversized = oversizedLazyChunks(out.browser, limit);
  if (oversized.length > 0) {
    return failure(
      oversized
        .map(({ file, bytes }) => `Lazy chunk ${file} is ${bytes} bytes, over the budget of ${limit}.`)
        .join('\n'),
    );
  }
  return { success: true };
}
