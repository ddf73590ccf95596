/*
 * Drives ShareService through its three routes, native sheet, browser sheet and clipboard, and
 * checks the outcome it returns and what it reports. Each test first arranges the native flag, the
 * native mock or stubs on navigator, and then calls share(), which builds the service and sends
 * one fixed text. The stubs sit on the global navigator, so they are taken off after each test.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NativeShellService } from './native-shell.service';
import { ShareService } from './share.service';

type NavigatorStubs = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

describe('ShareService', () => {
  // Names of the properties put on navigator, kept so that afterEach can remove exactly those.
  const stubbed: string[] = [];
  const handleError = vi.fn();
  const nativeShare = vi.fn<(title: string, text: string) => Promise<void>>();
  // Read each time canShare is called, so a test can set it at any point before share().
  let native = false;

  function stubNavigator(stubs: NavigatorStubs): void {
    for (const [key, value] of Object.entries(stubs)) {
      // Plain assignment would not do for navigator members that have only a getter. Without
      // configurable: true, the delete in afterEach would fail.
      Object.defineProperty(navigator, key, { value, configurable: true });
      stubbed.push(key);
    }
  }

  function share(): Promise<string> {
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: { handleError } },
        { provide: NativeShellService, useValue: { canShare: async () => native, share: nativeShare } },
      ],
    });
    return TestBed.inject(ShareService).shareText('Sales', 'Sales — in now (1):\nAnna Berg');
  }

  // A function rather than a constant, so that each test counts calls on its own writeText mock.
  const clipboard = () => ({ writeText: vi.fn(() => Promise.resolve()) }) as unknown as Clipboard;

  beforeEach(() => {
    native = false;
    handleError.mockReset();
    nativeShare.mockReset().mockResolvedValue(undefined);
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its keys, so the next test starts with none
    // recorded.
    for (const key of stubbed.splice(0)) {
      delete (navigator as unknown as Record<string, unknown>)[key];
    }
  });

  it('uses the native share sheet in a native shell, and nothing else', async () => {
    native = true;
    const webShare = vi.fn(() => Promise.resolve());
    const board = clipboard();
    stubNavigator({ share: webShare, clipboard: board });
    expect(await share()).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith('Sales', 'Sales — in now (1):\nAnna Berg');
    expect(webShare).not.toHaveBeenCalled();
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it('uses the Web Share API in a browser that has it', async () => {
    const webShare = vi.fn(() => Promise.resolve());
    const board = clipboard();
    stubNavigator({ share: webShare, clipboard: board });
    expect(await share()).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ title: 'Sales', text: 'Sales — in now (1):\nAnna Berg' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // Lives outside the test because the table below needs it when the cases are defined.
  const unusableShare = vi.fn(() => Promise.resolve());

  // In the second case share exists, but canShare answers false, which must be enough to send the
  // text to the clipboard. Where canShare is missing, as in the test before, share alone is taken
  // as sufficient.
  it.each<[string, NavigatorStubs]>([
    ['has no Web Share API', {}],
    ['cannot share this text', { share: unusableShare, canShare: () => false }],
  ])('copies the text to the clipboard when the browser %s', async (_case, stubs) => {
    const board = clipboard();
    stubNavigator({ ...stubs, clipboard: board });
    expect(await share()).toBe('copied');
    expect(board.writeText).toHaveBeenCalledWith('Sales — in now (1):\nAnna Berg');
    expect(unusableShare).not.toHaveBeenCalled();
  });

  // The setup is a function, run inside the test, because beforeEach resets the flag and the mock
  // after this table is built. The two sheets signal a closed sheet differently: one by its
  // message, the other by the AbortError name.
  it.each<[string, () => void]>([
    ['the native sheet', () => ((native = true), nativeShare.mockRejectedValue(new Error('Share canceled')))],
    ['the browser’s sheet', () => stubNavigator({ share: () => Promise.reject(new DOMException('', 'AbortError')) })],
  ])('takes closing %s without sharing as no failure', async (_case, arrange) => {
    arrange();
    expect(await share()).toBe('cancelled');
    expect(handleError).not.toHaveBeenCalled();
  });

  const sheetError = new Error('Error sharing item');
  // Also a DOMException, but not an AbortError, so it must count as a failure and not as a
  // cancelled share.
  const refusal = new DOMException('', 'NotAllowedError');

  // The third column is the error the handler should receive. The last case stubs nothing and
  // relies on the test environment's navigator having neither share nor clipboard; the service
  // then raises its own error.
  it.each<[string, () => void, unknown]>([
    ['the native sheet fails', () => ((native = true), nativeShare.mockRejectedValue(sheetError)), sheetError],
    ['the browser refuses', () => stubNavigator({ share: () => Promise.reject(refusal) }), refusal],
    [
      'the clipboard refuses',
      () => stubNavigator({ clipboard: { writeText: () => Promise.reject(refusal) } as unknown as Clipboard }),
      refusal,
    ],
    [
      'there is neither a share sheet nor a clipboard',
      () => undefined,
      expect.objectContaining({ message: 'Neither a share sheet nor a clipboard is available' }),
    ],
  ])('reports a failure when %s', async (_case, arrange, reported) => {
    arrange();
    expect(await share()).toBe('failed');
    // Exactly once: a failure must not be reported twice or swallowed.
    expect(handleError).toHaveBeenCalledExactlyOnceWith(reported);
  });
});
