import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorb.terminal',
  appName: 'quorb',
  webDir: 'dist',
  android: {
    // Restaurant servers speak plain HTTP on the local network.
    allowMixedContent: true,
  },
  server: {
    androidScheme: 'http',
    cleartext: true,
  },
  plugins: {
    // Native HTTP: restaurant servers send no CORS headers, so requests must not go through the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
