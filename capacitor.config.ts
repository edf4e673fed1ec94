/*
 * Settings for the Capacitor shell: the web build is taken from `dist`, with Android and
 * notification colours alongside.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.somnarium.dreams',
  appName: 'Somnarium',
  webDir: 'dist',
  android: {
    backgroundColor: '#13153A',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#7D37FF',
    },
  },
};

export default config;
