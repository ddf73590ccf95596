import { ErrorHandler, Injectable, inject } from '@angular/core';

import { NativeShellService } from './native-shell.service';

/** How a share ended: "copied" means the text is on the clipboard, which the screen should say. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

// The Web Share API rejects a closed sheet with an AbortError; the native plugin with this message.
function isCancelled(error: unknown): boolean {
  return (
    (error instanceof DOMException && error.name === 'AbortError') ||
    (error instanceof Error && error.message === 'Share canceled')
  );
}

/**
 * Hands plain text to the phone's share sheet: the native one in a native shell,
 * the browser's where it has one, else the clipboard. Never throws: a failure
 * goes to the app-wide error reporter and comes back as "failed".
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly shell = inject(NativeShellService);
  private readonly errorHandler = inject(ErrorHandler);

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    try {
      if (await this.shell.canShare()) {
        await this.shell.share(title, text);
        return 'shared';
      }
      const data: ShareData = { title, text };
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        await navigator.share(data);
        return 'shared';
      }
      if (!navigator.clipboard) {
        throw new Error('Neither a share sheet nor a clipboard is available');
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch (error: unknown) {
      if (isCancelled(error)) {
        return 'cancelled';
      }
      this.errorHandler.handleError(error);
      return 'failed';
    }
  }
}
