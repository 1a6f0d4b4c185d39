import type { CapacitorConfig } from '@capacitor/cli';

// Read by the Capacitor command-line tools when the phone projects are synced (`npm run phones`).
const config: CapacitorConfig = {
  appId: 'id.vemo.vuzodu',
  appName: 'VEMO Vuzodu',
  webDir: 'dist/app',
  backgroundColor: '#0b3d2e',
  server: {
    // an https page may not open the plain ws:// connections of the phone builds (mixed content);
    // which hosts they may reach is android/app/src/main/res/xml/network_security_config.xml
    androidScheme: 'http',
  },
  plugins: {
    SplashScreen: {
      // the root component hides it once the platform is ready
      launchAutoHide: false,
      backgroundColor: '#0b3d2e',
      showSpinner: false,
    },
    StatusBar: {
      // light or dark text after the phone's own appearance
      style: 'DEFAULT',
    },
  },
};

export default config;
