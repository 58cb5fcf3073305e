/*
 * Pins the rules a live shop's profile sheets rely on before a save. The first group runs single
 * texts through fieldFault, then a set of fields through notSavedText, which builds one message
 * and collects the names at fault. The second joins address parts, then checks when stored parts
 * may be split out again.
 */
import { describe, expect, it } from 'vitest';
import { fieldFault, joinAddress, notSavedText, partsFor, readShippingParts } from './profileEdits';

describe('profile field rules', () => {
  // The required flag matters only for texts with nothing to see: '- -' is blank when required and
  // fine when optional, while a control character fails either way. 50 characters pass and 51
  // fail.
  it.each([
    ['Ysolde', true, null],
    ['  ', true, 'blank'],
    ['', false, null],
    ['\u200b', true, 'blank'],
    ['\u3164\u3164', true, 'blank'],
    ['- -', true, 'blank'],
    ['- -', false, null],
    ['Ys\u202eolde', true, 'hidden'],
    ['Ys\u0007', false, 'hidden'],
    ['a'.repeat(50), true, null],
    ['a'.repeat(51), true, 'long'],
    ['\u0627\u200c\u0628', true, null],
  ])('%j (required %s) -> %s', (text, required, fault) => {
    expect(fieldFault(text, required)).toBe(fault);
  });

  it('names every field at fault before saving', () => {
    const invalid: string[] = [];
    const text = notSavedText(
      [
        { name: 'Name', text: '', required: true },
        { name: 'Whatsapp No', text: ' ', required: true },
        { name: 'Location', text: 'x\u2066y', required: true },
      ],
      invalid,
    );
    expect(text).toBe(
      'Not saved: fill in Name and Whatsapp No; Location holds invisible characters',
    );
    expect(invalid).toEqual(['Name', 'Whatsapp No', 'Location']);
  });
});

describe('shipping address parts', () => {
  const parts = {
    street: '98th Smith St',
    town: 'Colingwood',
    postCode: '45790',
    state: 'VIC',
    country: 'Australia',
  };

  it.each([
    [parts, '98th Smith St, Colingwood, 45790 VIC, Australia'],
    [{ ...parts, postCode: '', country: '' }, '98th Smith St, Colingwood, VIC'],
    [{ ...parts, town: ' ', state: '' }, '98th Smith St, 45790, Australia'],
  ])('%j joins to %j', (p, address) => {
    expect(joinAddress(p)).toBe(address);
  });

  // '12 Elm Road' differs from what the stored parts join to, so the whole address lands in street
  // and the rest stay empty.
  it('opens with the stored parts only while they make up the address', () => {
    expect(partsFor(joinAddress(parts), parts)).toEqual(parts);
    expect(partsFor('12 Elm Road', parts)).toEqual({
      street: '12 Elm Road',
      town: '',
      postCode: '',
      state: '',
      country: '',
    });
    // A number where a text belongs rejects the whole record.
    expect(readShippingParts('{"street":1}')).toBeNull();
    expect(readShippingParts(JSON.stringify(parts))).toEqual(parts);
  });
});
