import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Files on their way at once. A browser opens six connections per server: the
 * rest stay free for the user's own requests (a sign-in, the department list).
 */
const AT_ONCE = 5;

/**
 * Fetches every file that named lazy modules need, as the build lists them in
 * index.html (`dashboard`, `dept`, `icons`, `mdTransitionAnimation`, …), all at
 * once instead of one level of imports after another: on a slow network each
 * level the browser finds only on arrival costs a round trip. The files only go
 * into the cache; nothing is parsed or run until its screen imports it.
 */
@Injectable({ providedIn: 'root' })
export class CodeAhead {
  private readonly document = inject(DOCUMENT);
  private readonly preloads = Array.from(
    this.document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'),
  );
  /** index.html's own preloads are on their way already: a fetch of one would be a second request. */
  private readonly asked = new Set(this.preloads.map((link) => link.getAttribute('href')!));
  private readonly waiting: string[] = [];
  private onTheirWay = 0;

  /**
   * Resolves once every file index.html preloads has come or failed: the
   * browser lists a file's timing when its last byte is in, and fires the
   * link's events then.
   */
  preloaded(): Promise<void> {
    const came = (link: HTMLLinkElement) => performance.getEntriesByName(link.href).length > 0;
    return Promise.all(
      this.preloads
        .filter((link) => !came(link))
        .map(
          (link) =>
            new Promise<void>((resolve) => {
              link.addEventListener('load', () => resolve(), { once: true });
              link.addEventListener('error', () => resolve(), { once: true });
            }),
        ),
    ).then(() => undefined);
  }

  /** Fetches the modules' files after those asked for before, each once. */
  fetch(modules: readonly string[]): void {
    for (const file of this.filesOf(modules)) this.ask(file);
    this.next();
  }

  /**
   * Fetches the modules' files before any other still waiting, for an import about
   * to be made: it finds each file in the cache or on its way, whatever level of
   * its imports the file sits at.
   */
  fetchFirst(modules: readonly string[]): void {
    const files = this.filesOf(modules);
    for (const file of files) this.ask(file);
    const urgent = this.waiting.filter((file) => files.includes(file));
    this.waiting.splice(0, this.waiting.length, ...urgent, ...this.waiting.filter((file) => !files.includes(file)));
    this.next();
  }

  private filesOf(modules: readonly string[]): string[] {
    return modules.flatMap((module) => {
      const list = this.document.head.querySelector<HTMLMetaElement>(
        `meta[name="lazy-module-files"][data-module="${module}"]`,
      );
      return list?.content.split(' ').filter((file) => file !== '') ?? [];
    });
  }

  private ask(file: string): void {
    if (this.asked.has(file)) return;
    this.asked.add(file);
    this.waiting.push(file);
  }

  private next(): void {
    while (this.onTheirWay < AT_ONCE && this.waiting.length > 0) {
      const file = this.waiting.shift()!;
      this.onTheirWay++;
      fetch(new URL(file, this.document.baseURI))
        .then((response) => response.arrayBuffer())
        // A failed fetch is only a lost head start: the import asks again and reports it.
        .catch(() => undefined)
        .finally(() => {
          this.onTheirWay--;
          this.next();
        });
    }
  }
}
