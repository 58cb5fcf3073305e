// Read by the Capacitor CLI (`npx cap add android`, `npx cap sync`): the same web build
// in dist/ is wrapped as the Android and iOS apps.
const config = {
  appId: 'shop.corvina.app',
  appName: 'Corvina',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
