// The server's own files, found from this module in src/ and in dist/ alike.
import { fileURLToPath } from 'node:url';

export const uploadsDir = fileURLToPath(new URL('../uploads/', import.meta.url));
export const privacyPage = fileURLToPath(new URL('../pages/privacy.html', import.meta.url));
