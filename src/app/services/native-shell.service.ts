import { Injectable } from '@angular/core';

/**
 * The phone's status bar, splash screen and share sheet. On the web none of them
 * exists, so the calls do nothing there (the plugins are only loaded inside a native shell).
 * Capacitor itself is loaded on first use: the first screen does not need it.
 */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  async setDefaultStatusBarStyle(): Promise<void> {
    if (await isPluginAvailable('StatusBar')) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideSplashScreen(): Promise<void> {
    if (await isPluginAvailable('SplashScreen')) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  }

  /** Whether the phone's own share sheet is there: only inside a native shell. */
  async canShare(): Promise<boolean> {
    const { Capacitor } = await import('@capacitor/core');
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share');
  }

  /** Opens the share sheet; a user who closes it without sharing makes it fail with "Share canceled". */
  async share(title: string, text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, text });
  }
}

async function isPluginAvailable(name: string): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable(name);
}
