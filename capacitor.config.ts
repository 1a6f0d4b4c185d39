// Read by the Capacitor command-line tools when the phone projects are built.
const config = {
  appId: 'id.vemo.vuzodu',
  appName: 'VEMO Vuzodu',
  webDir: 'dist/app',
};

export default config;
