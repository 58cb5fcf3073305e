/*
 * Builds the words a shop says of itself, in two forms that the screens read alike. The demo form
 * is a constant made of the app's sample values, with one article behind all of its questions. The
 * live form is derived from what the shop's owner has stated, plus its delivery terms where given.
 * Only the live form reaches the store, and only when a banner is opened: the banner then has to
 * be resolved to a category or a product.
 */
import { deliveryPhoneNumber, helpLineNumber, supportEmail } from '../../Constants/config';
import type { DeliveryTerms } from '../../Services/delivery';
import { deliversFree, freeDeliveryRules } from '../../Services/freeDelivery';
import { ApiService, productPageSize } from '../../Services/apiService';
import type { ShopBanner, StoreWords } from '../../Services/shopWords';
import { telAddress } from '../../platform/phone';
import type { AccountWords, ContactRow, HelpArticle, OpenRequest } from './accountSource';

const unpaidText =
  'Lorem ipsum dolor sit amet consectetur. Non eu sit odio pulvinar. Viverra faucibus nec ' +
  'ornare nibh tellus. Eget amet mauris sed dictum turpis arcu. Vitae morbi eu vulputate ' +
  'tristique massa. Amet aliquam est at nulla fermentum at.';

const paidText =
  'Lorem ipsum dolor sit amet consectetur. Sed fermentum sapien fames nunc proin. Non enim ' +
  'rutrum libero malesuada velit turpis platea congue. Id quam ultrices purus sem.\n\n' +
  'Bibendum tortor et cursus enim etiam egestas lobortis eu. Faucibus et lacus mi at in.';

const noteText = 'Lorem ipsum dolor sit amet consectetur. Sed fermentum sapien fames nunc proin.';

/** The demo's one article, opened by every question. */
const sampleArticle: HelpArticle = {
  sections: [
    { heading: 'Unpaid Order', text: unpaidText },
    { heading: 'Paid Order', text: paidText },
    { heading: 'Note', text: noteText },
  ],
  asksUseful: true,
  shareText: null,
};

/**
 * Kept `as const`, so each question is a literal type; `sampleWords` pairs every one with the same
 * article.
 */
export const sampleQuestions = [
  'I haven\u2019t received my order. What should I do?',
  'How to check /receive my refund?',
  'How to open dispute?',
  'How to cancel my order?',
  'When will the seller send out the order?',
  'How to contact us?',
  'What is our Data Privacy Policy?',
] as const;

/** The demo shop's words: the app's own sample values. */
export const sampleWords: AccountWords = {
  contact: {
    helpLine: helpLineNumber,
    supportEmail,
    deliveryPhone: deliveryPhoneNumber,
    country: '',
  },
  help: sampleQuestions.map((question) => ({ question, article: sampleArticle })),
  contactRows: [],
  payment: null,
  checkoutPayment: null,
  banners: null,
  // Ignores the product, so even an undefined one counts as shipping free, unlike in a live shop.
  freeShipping: () => true,
  openBanner: () => Promise.resolve(null),
};

/** A whole catalogue is at most this many pages, as a re-order reads it. */
const maxCataloguePages = 100;

/**
 * Turns a banner into the screen it opens. Null means the target was looked for and not found,
 * while a failed store call rejects and is left to the caller, so the two outcomes stay apart.
 */
async function bannerTarget(banner: ShopBanner): Promise<OpenRequest | null> {
  if (banner.opens === 'category') {
    // The whole category record is needed, not just its id, because the Category screen takes the
    // record as its argument.
    const category = (await ApiService.getCatories()).find((c) => c.catID === banner.target);
    return category ? { name: 'Category', args: { category } } : null;
  }
  // Any other kind of banner is taken as a product, searched page by page from offset 0, then one
  // page size further each time. The cap bounds the loop even if the store keeps returning full
  // pages.
  for (let page = 0; page < maxCataloguePages; page++) {
    const products = await ApiService.getProducts('', '', page * productPageSize);
    const product = products.find((p) => p.productID === banner.target);
    if (product) return { name: 'ProductDetail', args: { product } };
    // A page that is not full is the last one. A catalogue that exactly fills its pages costs one
    // more request, whose empty page ends the search.
    if (products.length < productPageSize) break;
  }
  return null;
}

/** The help line and e-mail the shop has given, as the help centre lists them. */
function contactRows({ helpLine, supportEmail }: StoreWords['contact']): ContactRow[] {
  const rows: ContactRow[] = [];
  // An empty string means the shop gave none, so no row appears; with both values empty the list
  // is empty.
  if (helpLine !== '')
    rows.push({ label: 'Help line', value: helpLine, address: telAddress(helpLine) });
  if (supportEmail !== '') {
    rows.push({ label: 'E-mail', value: supportEmail, address: `mailto:${supportEmail}` });
  }
  return rows;
}

/** A live shop's words: only what its owner has said, its delivery terms deciding the badge. */
export function storeWords(said: StoreWords, terms?: DeliveryTerms): AccountWords {
  // Worked out once, when the words are made, so the badge follows the terms passed in here and
  // not later changes to them. Without terms there are no rules.
  const freeRules = terms ? freeDeliveryRules(terms) : [];
  const { contact } = said;
  return {
    // The tracing screen calls the delivery phone, or the help line of a shop that gave none.
    contact: { ...contact, deliveryPhone: contact.deliveryPhone || contact.helpLine },
    help: said.help.map(({ question, answer }) => ({
      question,
      article: {
        sections: [{ heading: question, text: answer }],
        asksUseful: false,
        shareText: answer,
      },
    })),
    contactRows: contactRows(said.contact),
    payment: said.payment,
    checkoutPayment: said.payment.map((m) => m.name).join(', '),
    banners: said.banners,
    // The undefined check has to come first, since the price is read right after it; no product
    // means no badge.
    freeShipping: (product) => product !== undefined && deliversFree(product.price, freeRules),
    openBanner: bannerTarget,
  };
}
