// Images that a screen names through a build constant, so that the build can name each after its
// content: the demo server then lets a browser keep it for a year, and a revisit asks nothing of
// it. An image under a plain name is asked again on every visit, a round trip that holds one of
// the six connections the department counts need.
import fs from 'node:fs';
import path from 'node:path';

import { withContentHash } from './content-hash.ts';

/** Each build constant and its image, as under src/. */
export const HASHED_IMAGES = {
  LOGIN_LOGO: 'assets/images/quen_logo.png',
  DASHBOARD_BACKGROUND: 'assets/images/dashboard_background.png',
} as const;

export type ImagePaths = Record<keyof typeof HASHED_IMAGES, string>;

const IMAGES = Object.entries(HASHED_IMAGES) as [keyof ImagePaths, string][];

/** Each constant's image under its name with a hash; one the workspace lacks (a test's) keeps its name. */
export function hashedImagePaths(sourceDir: string): ImagePaths {
  const paths = {} as ImagePaths;
  for (const [constant, image] of IMAGES) {
    const source = path.join(sourceDir, image);
    paths[constant] = fs.existsSync(source)
      ? path.posix.join(path.posix.dirname(image), path.basename(withContentHash(source)))
      : image;
  }
  return paths;
}

/** Copies each image of the built app to its hashed name; the plain one stays for old links. */
export function copyHashedImages(browserDir: string, paths: ImagePaths): void {
  for (const [constant, image] of IMAGES) {
    if (paths[constant] !== image) {
      fs.copyFileSync(path.join(browserDir, image), path.join(browserDir, paths[constant]));
    }
  }
}
