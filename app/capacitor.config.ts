// Read by the Capacitor CLI, which `npm run phones` runs: the phone build in dist-phones/ is
// wrapped as the Android and iOS apps in android/ and ios/.
const config = {
  appId: 'shop.corvina.app',
  appName: 'Corvina',
  webDir: 'dist-phones',
  // What shows behind the pages (and where iOS lets a list bounce): the screens' white.
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Pages reach under the bars and pad themselves by env(safe-area-inset-*); the bars' icons
    // are dark, as every screen below the splash is light.
    SystemBars: { insetsHandling: 'native', style: 'LIGHT', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
