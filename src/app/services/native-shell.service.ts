import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's status bar and splash screen. On the web neither exists, so both
 * calls do nothing there (the plugins are only loaded inside a native shell).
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
}
