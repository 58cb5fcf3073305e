// The build the phone apps carry (`npm run phones`, mode "phones", which reads .env.phones):
// the web build without what only a served site needs. The web view holds the files, so there
// is no offline worker, no compressed copies and no source maps; a content security policy
// lets the page talk to its own origin and the store, and nothing else.
import { loadEnv, type Plugin, type PluginOption, type UserConfig } from 'vite';
import web from './vite.config.js';

export const phonesOutDir = 'dist-phones';

/** Plugins that only make sense for a site served over the network. */
const servedOnly = /^vite-plugin-(pwa|compression)(:|$)/;

/** The policy of the phone build's page: only its own files and the store's address. */
export function phonesPolicy(storeBase: string): string {
  const store = new URL(storeBase);
  if (store.protocol !== 'https:') {
    throw new Error(`VITE_STORE_BASE_URL must be an https address, not "${storeBase}"`);
  }
  const self = "'self'";
  return [
    `default-src ${self}`,
    // The Android bridge may be put into the page as an inline script.
    `script-src ${self} 'unsafe-inline'`,
    `style-src ${self} 'unsafe-inline'`,
    `connect-src ${self} ${store.origin}`,
    `img-src ${self} ${store.origin} data: blob:`,
    `media-src ${self} ${store.origin} data: blob:`,
    `font-src ${self} data:`,
    `worker-src ${self} blob:`,
    "object-src 'none'",
    `base-uri ${self}`,
    `form-action ${self}`,
  ].join('; ');
}

function policyTag(storeBase: string): Plugin {
  return {
    name: 'corvina-phones-policy',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: phonesPolicy(storeBase) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

function withoutServedOnly(plugins: PluginOption[]): PluginOption[] {
  return plugins.flat(Infinity as 1).filter((plugin) => {
    const name = (plugin as { name?: string } | null)?.name ?? '';
    return !servedOnly.test(name);
  });
}

export default ({ mode }: { mode: string }): UserConfig => {
  const storeBase = loadEnv(mode, import.meta.dirname, 'VITE_').VITE_STORE_BASE_URL;
  if (!storeBase) throw new Error('VITE_STORE_BASE_URL is not set (see .env.phones)');
  return {
    ...web,
    plugins: [...withoutServedOnly(web.plugins ?? []), policyTag(storeBase)],
    build: { ...web.build, outDir: phonesOutDir, sourcemap: false },
  };
};
