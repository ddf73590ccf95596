import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's status bar, splash screen and share sheet. On the web none of them
 * exists (the plugins are only loaded inside a native shell).
 */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  async setDefaultStatusBarStyle(): Promise<void> {
    if (Capacitor.isPluginAvailable('StatusBar')) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    }
  }

  async hideSplashScreen(): Promise<void> {
    if (Capacitor.isPluginAvailable('SplashScreen')) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    }
  }

  /** Whether the phone's own share sheet is there: only inside a native shell. */
  canShare(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share');
  }

  /** Opens the share sheet; a user who closes it without sharing makes it fail with "Share canceled". */
  async share(title: string, text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, text });
  }
}
