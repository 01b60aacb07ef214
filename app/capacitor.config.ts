import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.tervalis.ondrumel',
  appName: 'Ondrumel',
  webDir: 'dist/app/browser',
  plugins: {
    // The home page hides the splash screen once its menu is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#4e8ef7' },
    // Silent in the foreground, as the app's own push options ask for on iOS (sound "false").
    PushNotifications: { presentationOptions: ['badge', 'alert'] },
  },
};

export default config;
