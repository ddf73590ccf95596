import { Injectable } from '@angular/core';

/**
 * The phone's status bar and splash screen. On the web neither exists, so both
 * calls do nothing there (the plugins are only loaded inside a native shell).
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
}

async function isPluginAvailable(name: string): Promise<boolean> {
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable(name);
}
