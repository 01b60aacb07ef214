import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.tervalis.ondrumel',
  appName: 'Ondrumel',
  webDir: 'dist/app/browser',
  plugins: {
    // The home page hides the splash screen once its menu is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#4e8ef7' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
