// What a shop says in its own words: banners, the help centre's questions, how it is paid and
// how to reach it. The owner sets each part in the console; the app reads them all with the
// shop's other settings. Every value the app reads is a text.

import { staffTextFault } from './orderActions.js';

export interface ShopContact {
  HelpLine: string;
  SupportEmail: string;
  DeliveryPhone: string;
  Country: string;
}

export interface PaymentMethod {
  Name: string;
  /** Shown under the name: how it works, account details. */
  Note: string;
}

export interface HelpEntry {
  Question: string;
  Answer: string;
}

export interface ShopBanner {
  Picture: string;
  Title: string;
  Subtitle: string;
  Button: string;
  /** What the button opens: one product or one category, by its id. */
  Opens: 'product' | 'category';
  Target: string;
}

export interface ShopWords {
  Contact: ShopContact;
  Payment: PaymentMethod[];
  Help: HelpEntry[];
  Banners: ShopBanner[];
}

export type WordsSection = 'contact' | 'payment' | 'help' | 'banners';
export const wordsSections: readonly WordsSection[] = ['contact', 'payment', 'help', 'banners'];

export function isWordsSection(name: string): name is WordsSection {
  return (wordsSections as readonly string[]).includes(name);
}

export const cashOnDelivery: PaymentMethod = {
  Name: 'Cash on delivery',
  Note: 'Pay in cash when your order arrives',
};

/** A shop that has said nothing: no banners, no questions, cash on delivery, no numbers. */
export const defaultWords: ShopWords = {
  Contact: { HelpLine: '', SupportEmail: '', DeliveryPhone: '', Country: '' },
  Payment: [cashOnDelivery],
  Help: [],
  Banners: [],
};

export class WordsRefusal extends Error {}

type Fields = Record<string, unknown>;

function fields(value: unknown, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WordsRefusal(`${what} must be an object`);
  }
  return value as Fields;
}

function list(value: unknown, what: string, max: number): unknown[] {
  if (!Array.isArray(value)) throw new WordsRefusal(`${what} must be a list`);
  if (value.length > max) throw new WordsRefusal(`${what} may hold at most ${max}`);
  return value;
}

/** A text of the owner's: `optional` ones may be empty; line breaks only where `lines`. */
function text(
  from: Fields,
  key: string,
  what: string,
  max: number,
  { optional = false, lines = false } = {},
): string {
  const value = from[key] ?? (optional ? '' : undefined);
  if (typeof value !== 'string') throw new WordsRefusal(`the ${what} must be a text`);
  const trimmed = value.replace(/\r\n/g, '\n').trim();
  if (trimmed === '' && optional) return '';
  if (!lines && trimmed.includes('\n')) throw new WordsRefusal(`the ${what} is one line`);
  const fault = staffTextFault(what, trimmed, max);
  if (fault) throw new WordsRefusal(fault);
  return trimmed;
}

// A number as people dial it: digits, an optional leading "+", spaces, dashes and brackets.
const phoneNumber = /^\+?[0-9][0-9 ()-]{2,22}[0-9]$/;
const emailAddress = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function phone(from: Fields, key: string, what: string): string {
  const value = text(from, key, what, 24, { optional: true });
  if (value !== '' && !phoneNumber.test(value)) {
    throw new WordsRefusal(`the ${what} is not a phone number`);
  }
  return value;
}

function contact(value: unknown): ShopContact {
  const from = fields(value, 'the contact');
  const email = text(from, 'SupportEmail', 'support e-mail', 200, { optional: true });
  if (email !== '' && !emailAddress.test(email)) {
    throw new WordsRefusal('the support e-mail is not an e-mail address');
  }
  return {
    HelpLine: phone(from, 'HelpLine', 'help line'),
    SupportEmail: email,
    DeliveryPhone: phone(from, 'DeliveryPhone', 'delivery phone'),
    Country: text(from, 'Country', 'country', 60, { optional: true }),
  };
}

function payment(value: unknown): PaymentMethod[] {
  const methods = list(value, 'the payment methods', 6).map((item) => {
    const from = fields(item, 'a payment method');
    return {
      Name: text(from, 'Name', 'payment method', 60),
      Note: text(from, 'Note', 'payment note', 300, { optional: true, lines: true }),
    };
  });
  if (methods.length === 0) throw new WordsRefusal('the shop must accept one payment at least');
  return methods;
}

function help(value: unknown): HelpEntry[] {
  return list(value, 'the help centre', 50).map((item) => {
    const from = fields(item, 'a question');
    return {
      Question: text(from, 'Question', 'question', 200),
      Answer: text(from, 'Answer', 'answer', 2000, { lines: true }),
    };
  });
}

// The names pictures are stored under, as the catalogue's own pictures are.
const pictureName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,95}\.(png|jpe?g|webp|gif)$/i;

function banners(value: unknown): ShopBanner[] {
  return list(value, 'the banners', 10).map((item) => {
    const from = fields(item, 'a banner');
    const picture = text(from, 'Picture', 'banner picture', 100);
    if (!pictureName.test(picture)) {
      throw new WordsRefusal(`the banner picture "${picture}" is not a picture's name`);
    }
    const opens = from.Opens;
    if (opens !== 'product' && opens !== 'category') {
      throw new WordsRefusal('a banner opens a "product" or a "category"');
    }
    const target = text(from, 'Target', 'banner target', 20);
    if (!/^[1-9][0-9]{0,14}$/.test(target)) {
      throw new WordsRefusal(`the banner's ${opens} must be its number`);
    }
    return {
      Picture: picture,
      Title: text(from, 'Title', 'banner title', 60),
      Subtitle: text(from, 'Subtitle', 'banner subtitle', 60, { optional: true }),
      Button: text(from, 'Button', 'banner button', 30),
      Opens: opens,
      Target: target,
    };
  });
}

const readers = { contact, payment, help, banners } as const;

/** The section as it is kept, or a WordsRefusal saying what is wrong with it. */
export function checkedSection(section: WordsSection, value: unknown): unknown {
  return readers[section](value);
}

const keyOf: Record<WordsSection, keyof ShopWords> = {
  contact: 'Contact',
  payment: 'Payment',
  help: 'Help',
  banners: 'Banners',
};

/** The shop's words from the kept sections; a section never saved keeps its default. */
export function wordsOf(kept: ReadonlyArray<{ section: string; body: string }>): ShopWords {
  const words: ShopWords = { ...defaultWords };
  for (const { section, body } of kept) {
    if (isWordsSection(section)) {
      (words as unknown as Record<string, unknown>)[keyOf[section]] = JSON.parse(body);
    }
  }
  return words;
}

/**
 * The words as the shop shows them: the contact's country is the shop's country, the store's
 * setting (SHOP_COUNTRY) standing in while the owner has set none.
 */
export function shownWords(words: ShopWords, shopCountry = ''): ShopWords {
  if (words.Contact.Country) return words;
  return { ...words, Contact: { ...words.Contact, Country: shopCountry } };
}

export function sectionOf(words: ShopWords, section: WordsSection): unknown {
  return words[keyOf[section]];
}
