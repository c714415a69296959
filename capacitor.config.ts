import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.zorbit.tienda',
  appName: 'Zorbit',
  // The web build plus its meta Content-Security-Policy, written by scripts/native-web.ts.
  webDir: 'dist/zorbit/native',
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com'] },
    // Notifications also show while the app is on screen.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
