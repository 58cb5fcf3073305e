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
  /** A list's entry: its name on the buttons and what a new one holds; absent for one record. */
  entry?: { name: string; blank: WordsRecord };
}

export const wordsParts: readonly WordsPartForm[] = [
  {
    part: 'contact',
    title: 'Contact',
    hint: 'Shown in the app: the help line and e-mail on the help centre, the delivery phone on an order’s tracing screen.',
    fields: [
      { key: 'HelpLine', label: 'Help line', kind: 'line', inputMode: 'tel' },
      { key: 'SupportEmail', label: 'Support e-mail', kind: 'line', inputMode: 'email' },
      { key: 'DeliveryPhone', label: 'Delivery phone', kind: 'line', inputMode: 'tel' },
      { key: 'Country', label: 'Country', kind: 'line' },
    ],
  },
  {
    part: 'payment',
    title: 'Payment',
    hint: 'What the shop accepts, as the checkout and the payment options name it.',
    fields: [
      { key: 'Name', label: 'Name', kind: 'line' },
      { key: 'Note', label: 'Note', kind: 'text' },
    ],
    entry: { name: 'payment method', blank: { Name: '', Note: '' } },
  },
  {
    part: 'help',
    title: 'Help centre',
    hint: 'The questions in the order the app lists them; answers keep their line breaks.',
    fields: [
      { key: 'Question', label: 'Question', kind: 'line' },
      { key: 'Answer', label: 'Answer', kind: 'text' },
    ],
    entry: { name: 'question', blank: { Question: '', Answer: '' } },
  },
  {
    part: 'banners',
    title: 'Banners',
    hint: 'The home screen’s banners; none: the home screen shows none. The picture is the name of a picture in the store’s pictures.',
    fields: [
      { key: 'Picture', label: 'Picture', kind: 'line' },
      { key: 'Title', label: 'Title', kind: 'line' },
      { key: 'Subtitle', label: 'Subtitle', kind: 'line' },
      { key: 'Button', label: 'Button text', kind: 'line' },
      { key: 'Opens', label: 'Opens', kind: 'choice', choices: ['product', 'category'] },
      { key: 'Target', label: 'Product or category number', kind: 'line', inputMode: 'numeric' },
    ],
    entry: {
      name: 'banner',
      blank: { Picture: '', Title: '', Subtitle: '', Button: '', Opens: 'product', Target: '' },
    },
  },
];
