/*
 * Checks the order, the limit and the duplicate handling of CodeAhead's fetches by replacing the
 * global fetch with one whose replies the test ends by hand. The build's file lists are put into
 * the document head as meta elements, and the tests read the files requested so far in the order
 * sent. The service reads index.html's preload links when it is constructed, so a test that adds
 * links resets the injector and asks for a new instance.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { CodeAhead } from './code-ahead';

/**
 * Eight distinct files against a limit of five, so some have to wait; shared.js stands in two
 * lists to show that a file asked for twice is fetched once.
 */
const LISTS: Record<string, string> = {
  dashboard: 'd1.js d2.js shared.js',
  dept: 'p1.js shared.js p2.js p3.js p4.js',
  icons: 'i1.js',
};

describe('CodeAhead', () => {
  let ahead: CodeAhead;
  /** Each fetch the service made, by file, with the means to end it. */
  let fetches: { file: string; end: (ok: boolean) => void }[];
  let metas: HTMLMetaElement[];

  const files = () => fetches.map((entry) => entry.file);
  /** Lets pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    const document = TestBed.inject(DOCUMENT);
    metas = Object.entries(LISTS).map(([module, list]) => {
      const meta = document.createElement('meta');
      meta.name = 'lazy-module-files';
      meta.dataset['module'] = module;
      meta.content = list;
      document.head.append(meta);
      return meta;
    });
    fetches = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (url: URL) =>
          new Promise<Response>((resolve, reject) =>
            fetches.push({
              file: url.pathname.slice(1),
              // Ending an entry a second time does nothing, since a promise settles once; the
              // first test relies on this when it ends all entries.
              end: (ok) => (ok ? resolve(new Response('code')) : reject(new TypeError('Failed to fetch'))),
            }),
          ),
      ),
    );
    ahead = TestBed.inject(CodeAhead);
  });

  afterEach(() => {
    for (const meta of metas) meta.remove();
    vi.unstubAllGlobals();
  });

  it('fetches the listed files in the order asked for, each once, five at a time', async () => {
    ahead.fetch(['dashboard', 'icons', 'dept']);
    ahead.fetch(['dashboard']);
    expect(files()).toEqual(['d1.js', 'd2.js', 'shared.js', 'i1.js', 'p1.js']);

    // Two places come free, and p2.js and p3.js fill them: shared.js is skipped in dept's list,
    // and p4.js still waits.
    fetches[0]!.end(true);
    fetches[1]!.end(false);
    await settle();
    // A failed fetch frees its place as an arrived one does.
    expect(files()).toEqual(['d1.js', 'd2.js', 'shared.js', 'i1.js', 'p1.js', 'p2.js', 'p3.js']);

    for (const entry of fetches) entry.end(true);
    await settle();
    expect(files()).toEqual(['d1.js', 'd2.js', 'shared.js', 'i1.js', 'p1.js', 'p2.js', 'p3.js', 'p4.js']);
  });

  it('puts the files of a module about to be imported before those still waiting', async () => {
    ahead.fetch(['dashboard', 'dept', 'icons']);
    ahead.fetchFirst(['icons']);
    // Five are on their way (d1.js, d2.js, shared.js, p1.js, p2.js) and the queue has become
    // i1.js, p3.js, p4.js, so the two freed places take its first two.
    fetches[0]!.end(true);
    fetches[1]!.end(true);
    await settle();
    expect(files().slice(5)).toEqual(['i1.js', 'p3.js']);
  });

  it('leaves out the files index.html preloads itself: they are on their way already', () => {
    const document = TestBed.inject(DOCUMENT);
    const preload = document.createElement('link');
    preload.rel = 'preload';
    preload.setAttribute('as', 'script');
    // The service compares the href attribute as written, not the resolved link.href, so this has
    // to match the name in the list exactly.
    preload.setAttribute('href', 'shared.js');
    document.body.append(preload);
    try {
      TestBed.resetTestingModule();
      TestBed.inject(CodeAhead).fetch(['dashboard']);
      expect(files()).toEqual(['d1.js', 'd2.js']);
    } finally {
      preload.remove();
    }
  });

  it("says when index.html's preloads have all come or failed", async () => {
    const document = TestBed.inject(DOCUMENT);
    const links = ['a.js', 'b.js'].map((file) => {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.setAttribute('as', 'script');
      link.setAttribute('href', file);
      document.body.append(link);
      return link;
    });
    try {
      TestBed.resetTestingModule();
      let settled = false;
      void TestBed.inject(CodeAhead)
        .preloaded()
        .then(() => (settled = true));
      links[0]!.dispatchEvent(new Event('load'));
      await settle();
      expect(settled).toBe(false);
      // A failed preload counts as settled too; otherwise one missing file would hold back whoever
      // waits for preloaded().
      links[1]!.dispatchEvent(new Event('error'));
      await settle();
      expect(settled).toBe(true);
    } finally {
      for (const link of links) link.remove();
    }
  });

  it('asks for nothing for a module the build did not list', () => {
    ahead.fetch(['profile']);
    ahead.fetchFirst(['profile']);
    expect(files()).toEqual([]);
  });
});
