/**
 * What a shop says in its own words, as the store serves it with its settings (`GET shop`):
 * how to reach it, what it accepts, its help centre's questions and its banners. A reply
 * without them (a store from before) reads as a shop that has said nothing.
 */
export interface ShopContact {
  helpLine: string;
  supportEmail: string;
  deliveryPhone: string;
  country: string;
}

export interface PaymentMethod {
  name: string;
  note: string;
}

export interface HelpEntry {
  question: string;
  answer: string;
}

export interface ShopBanner {
  picture: string;
  title: string;
  subtitle: string;
  button: string;
  opens: 'product' | 'category';
  target: string;
}

export interface StoreWords {
  contact: ShopContact;
  payment: PaymentMethod[];
  help: HelpEntry[];
  banners: ShopBanner[];
}

/** The store's default: a shop that has said nothing takes cash on delivery. */
export const cashOnDelivery: PaymentMethod = {
  name: 'Cash on delivery',
  note: 'Pay in cash when your order arrives',
};

const noContact: ShopContact = { helpLine: '', supportEmail: '', deliveryPhone: '', country: '' };

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (from: Json, key: string): string =>
  typeof from[key] === 'string' ? from[key] : '';

/** The entries of a list that are objects, each read by `read`; a faulty one is skipped. */
function listOf<T>(value: unknown, read: (from: Json) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const read_ = isObject(item) ? read(item) : null;
    return read_ === null ? [] : [read_];
  });
}

/** The words of a parsed `shop` reply. */
export function storeWordsOf(reply: unknown): StoreWords {
  const json = isObject(reply) ? reply : {};
  const contact = isObject(json.Contact) ? json.Contact : {};
  const payment = listOf(json.Payment, (m) =>
    textOf(m, 'Name') === '' ? null : { name: textOf(m, 'Name'), note: textOf(m, 'Note') },
  );
  return {
    contact: isObject(json.Contact)
      ? {
          helpLine: textOf(contact, 'HelpLine'),
          supportEmail: textOf(contact, 'SupportEmail'),
          deliveryPhone: textOf(contact, 'DeliveryPhone'),
          country: textOf(contact, 'Country'),
        }
      : noContact,
    payment: payment.length > 0 ? payment : [cashOnDelivery],
    help: listOf(json.Help, (h) =>
      textOf(h, 'Question') === ''
        ? null
        : { question: textOf(h, 'Question'), answer: textOf(h, 'Answer') },
    ),
    banners: listOf(json.Banners, (b) => {
      const opens = b.Opens;
      if (opens !== 'product' && opens !== 'category') return null;
      return {
        picture: textOf(b, 'Picture'),
        title: textOf(b, 'Title'),
        subtitle: textOf(b, 'Subtitle'),
        button: textOf(b, 'Button'),
        opens,
        target: textOf(b, 'Target'),
      };
    }),
  };
}
