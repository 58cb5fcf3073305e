// What the phone sends the store, sealed: AES-GCM with a 256-bit key derived (HKDF-SHA-256)
// from the code's random secret, a random IV before the ciphertext. The store's take token is
// derived from the same secret apart, so it tells nothing of the key.

const encoder = new TextEncoder();

async function derived(secret: Uint8Array<ArrayBuffer>) {
  const base = await crypto.subtle.importKey('raw', secret, 'HKDF', false, [
    'deriveKey',
    'deriveBits',
  ]);
  const params = (info: string) => ({
    name: 'HKDF',
    hash: 'SHA-256',
    salt: new Uint8Array(0),
    info: encoder.encode(info),
  });
  const key = await crypto.subtle.deriveKey(
    params('corvina orders key'),
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  const token = new Uint8Array(
    await crypto.subtle.deriveBits(params('corvina take token'), base, 128),
  );
  return { key, token: base64url(token) };
}

export function base64url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64url(text: string): Uint8Array {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The token the store takes the ciphertext with. */
export async function takeToken(secret: Uint8Array<ArrayBuffer>): Promise<string> {
  return (await derived(secret)).token;
}

/** The payload's JSON text sealed, as base64url: IV, then ciphertext and tag. */
export async function seal(secret: Uint8Array<ArrayBuffer>, text: string): Promise<string> {
  const { key } = await derived(secret);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(text)),
  );
  const whole = new Uint8Array(iv.length + sealed.length);
  whole.set(iv);
  whole.set(sealed, iv.length);
  return base64url(whole);
}

/** The payload's text; fails when the secret is not the one it was sealed with. */
export async function unseal(secret: Uint8Array<ArrayBuffer>, sealed: string): Promise<string> {
  const { key } = await derived(secret);
  const whole = fromBase64url(sealed);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: whole.slice(0, 12) },
    key,
    whole.slice(12),
  );
  return new TextDecoder().decode(plain);
}
