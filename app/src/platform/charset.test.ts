/*
 * Pins down which of three charsets a Content-Type value selects and what body bytes become under
 * it. The first table asks charsetOf directly. The later cases go through decodeBody, which calls
 * charsetOf itself, so a wrong choice there also changes the decoded text or the error.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './charset';

const bytes = (...b: number[]) => new Uint8Array(b);
// "Café" in UTF-8.
const cafeUtf8 = bytes(0x43, 0x61, 0x66, 0xc3, 0xa9);

describe('decodeBody', () => {
  // The charset parameter is looked at before the media type: the JSON default applies only when
  // the parameter is absent, and a name in neither registered set falls back to iso-8859-1.
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; CHARSET="UTF-8"', 'utf-8'],
    ['text/plain;charset=csUTF8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset=IBM367', 'us-ascii'],
    ['text/plain; charset=iso-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; charset=utf8', 'iso-8859-1'], // not a registered name
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=', 'iso-8859-1'],
    [null, 'iso-8859-1'],
    // JSON text without a charset is UTF-8.
    ['application/json', 'utf-8'],
    ['Application/JSON ; q=1', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/json; charset=iso-8859-1', 'iso-8859-1'],
  ])('%s is read as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it.each([
    ['UTF-8 text', cafeUtf8, 'text/plain; charset=utf-8', 'Café'],
    ['UTF-8 text without a charset arrives altered', cafeUtf8, 'text/plain', 'CafÃ©'],
    ['Latin-1 bytes 0x80 to 0x9F', bytes(0x80, 0x93, 0x9f), 'text/plain', '\u0080\u0093\u009f'],
    ['Latin-1 byte 0xFF', bytes(0xe9, 0xff), 'text/plain; charset=ISO-8859-1', 'éÿ'],
    ['US-ASCII text', bytes(0x41, 0x7f), 'text/plain; charset=US-ASCII', 'A\u007f'],
    ['an empty body', bytes(), 'application/json', ''],
  ])('decodes %s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // In turn: 0xC3 at offset 3 is above 0x7F, 0x28 cannot continue the sequence that 0xC3 opens,
  // and the body ends inside the sequence that 0xE9 opens.
  it.each([
    ['a byte above 0x7F in US-ASCII', cafeUtf8, 'text/plain; charset=us-ascii', /US-ASCII/],
    ['a broken UTF-8 sequence', bytes(0x43, 0xc3, 0x28), 'text/plain; charset=utf-8', /UTF-8/],
    ['Latin-1 bytes sent as JSON', bytes(0x43, 0xe9), 'application/json', /UTF-8/],
  ])('fails on %s', (_, body, contentType, message) => {
    expect(() => decodeBody(body, contentType)).toThrow(message);
  });

  it('decodes a long Latin-1 body in one piece', () => {
    const body = new Uint8Array(100_000).map((_, i) => i % 256);
    const text = decodeBody(body, null);
    expect(text).toHaveLength(100_000);
    // Single bytes are decoded in chunks of 16,384, so this is the last byte of the fourth chunk.
    // 65,535 % 256 is 255; a byte lost or repeated at an earlier seam would shift it.
    expect(text.charCodeAt(65_535)).toBe(255);
  });
});
