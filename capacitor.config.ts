/*
 * Tells the Capacitor CLI the app's id, its name and the folder of web files that go into the
 * native projects.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.liveattendance.app',
  appName: 'Live Attendance',
  webDir: 'www',
};

export default config;
