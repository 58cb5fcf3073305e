// The code that carries a move to the new phone: the store's id of the ciphertext (40 bits)
// and the secret the key and the take token come from (80 bits), 24 characters of an alphabet
// without I, L, O and U, typed in six groups of four.

export const codeAlphabet = 'ABCDEFGHJKMNPQRSTVWXYZ0123456789';
export const idLength = 8;
export const secretBytes = 10;
const secretLength = 16;

export interface MoveCode {
  id: string;
  secret: Uint8Array<ArrayBuffer>;
}

function toBase32(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let text = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      text += codeAlphabet[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  return text;
}

function fromBase32(text: string): Uint8Array<ArrayBuffer> {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of text) {
    value = ((value << 5) | codeAlphabet.indexOf(char)) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Uint8Array.from(bytes);
}

/** The code as shown: six groups of four. */
export function codeText(code: MoveCode): string {
  const plain = code.id + toBase32(code.secret);
  return plain.match(/.{4}/g)!.join('-');
}

/**
 * The code typed or read: case, spaces and dashes do not matter, and the letters people take
 * for digits (O, I, L) are read as those digits. Null when it is not a code.
 */
export function readCode(text: string): MoveCode | null {
  const plain = text.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (plain.length !== idLength + secretLength) return null;
  if ([...plain].some((char) => !codeAlphabet.includes(char))) return null;
  return { id: plain.slice(0, idLength), secret: fromBase32(plain.slice(idLength)) };
}
