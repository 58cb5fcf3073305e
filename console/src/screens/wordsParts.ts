// The parts of the shop's words the console edits, each described once: its fields and, for a
// list, what a new entry starts as. The page draws every part from these.

import type { WordsPart, WordsRecord } from '../api/types';

export interface WordsField {
  key: string;
  label: string;
  /** A line, a text with line breaks, or one of a few choices. */
  kind: 'line' | 'text' | 'choice';
  choices?: readonly string[];
  inputMode?: 'tel' | 'email' | 'numeric';
}

export interface WordsPartForm {
  part: WordsPart;
  title: string;
  hint: string;
  fields: readonly WordsField[];
  /** A list's entry, as its buttons name it; absent for one record. */
  entry?: string;
}

const line = (key: string, label: string, inputMode?: WordsField['inputMode']): WordsField => ({
  key,
  label,
  kind: 'line',
  inputMode,
});
const text = (key: string, label: string): WordsField => ({ key, label, kind: 'text' });

/** What a list's new entry holds: every field empty, a choice on its first. */
export const blankEntry = (fields: readonly WordsField[]): WordsRecord =>
  Object.fromEntries(fields.map((f) => [f.key, f.kind === 'choice' ? f.choices![0]! : '']));

export const wordsParts: readonly WordsPartForm[] = [
  {
    part: 'contact',
    title: 'Contact',
    hint: 'Shown in the app: the help line and e-mail on the help centre, the delivery phone on an order’s tracing screen, the country the shipping details start with (empty: the store’s SHOP_COUNTRY setting).',
    fields: [
      line('HelpLine', 'Help line', 'tel'),
      line('SupportEmail', 'Support e-mail', 'email'),
      line('DeliveryPhone', 'Delivery phone', 'tel'),
      line('Country', 'Country'),
    ],
  },
  {
    part: 'payment',
    title: 'Payment',
    hint: 'What the shop accepts, as the checkout and the payment options name it.',
    fields: [line('Name', 'Name'), text('Note', 'Note')],
    entry: 'payment method',
  },
  {
    part: 'help',
    title: 'Help centre',
    hint: 'The questions in the order the app lists them; answers keep their line breaks.',
    fields: [line('Question', 'Question'), text('Answer', 'Answer')],
    entry: 'question',
  },
  {
    part: 'banners',
    title: 'Banners',
    hint: 'The home screen’s banners; none: the home screen shows none. The picture is the name of a picture in the store’s pictures.',
    fields: [
      line('Picture', 'Picture'),
      line('Title', 'Title'),
      line('Subtitle', 'Subtitle'),
      line('Button', 'Button text'),
      { key: 'Opens', label: 'Opens', kind: 'choice', choices: ['product', 'category'] },
      line('Target', 'Product or category number', 'numeric'),
    ],
    entry: 'banner',
  },
];
