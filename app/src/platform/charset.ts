/** Registered names and aliases (IANA), lower-cased. */
const utf8Names = new Set(['utf-8', 'csutf8']);
const asciiNames = new Set([
  'us-ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

/** The charset parameter of a Content-Type value, unquoted; null when there is none. */
function charsetParameter(contentType: string): string | null {
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1)
      : value;
  }
  return null;
}

/** application/json and every +json type: JSON text is UTF-8 unless told otherwise. */
function isJsonType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const name = charsetParameter(contentType)?.toLowerCase() ?? null;
  if (name === null) return isJsonType(contentType) ? 'utf-8' : 'iso-8859-1';
  if (utf8Names.has(name)) return 'utf-8';
  if (asciiNames.has(name)) return 'us-ascii';
  return 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeSingleBytes(bytes: Uint8Array, asciiOnly: boolean): string {
  const chunks: string[] = [];
  const chunkSize = 0x4000;
  for (let start = 0; start < bytes.length; start += chunkSize) {
    const chunk = bytes.subarray(start, start + chunkSize);
    if (asciiOnly) {
      const bad = chunk.findIndex((b) => b > 0x7f);
      if (bad >= 0) {
        throw new Error(
          `Invalid US-ASCII byte 0x${chunk[bad].toString(16).toUpperCase()} at offset ${start + bad}`,
        );
      }
    }
    // Latin-1 proper: every byte is the code point of the same number (not windows-1252).
    chunks.push(String.fromCharCode(...chunk));
  }
  return chunks.join('');
}

/**
 * Decodes a reply body by the charset of its Content-Type. Throws on bytes that are invalid in
 * that charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      try {
        return utf8.decode(bytes);
      } catch {
        throw new Error('Invalid UTF-8 data');
      }
    case 'us-ascii':
      return decodeSingleBytes(bytes, true);
    case 'iso-8859-1':
      return decodeSingleBytes(bytes, false);
  }
}
