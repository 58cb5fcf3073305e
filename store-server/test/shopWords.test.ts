// The shop's words on a real store server: the owner saves each part in the console, the app
// reads them with the shop's settings, refusals say what is wrong, and each save is audited.
import { afterEach, describe, expect, it } from 'vitest';
import { openOwnerShop } from '../src/db/open.js';
import type { ShopDatabase } from '../src/shop/database.js';
import { addAccount, call, ownerPassword, signIn, staffPassword } from './consoleKit.js';
import { api, backends, freshDatabase, startServer } from './support.js';

/**
 * Second handles on the test databases, which shop() opens beside the server.
 */
const opened: ShopDatabase[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over what it held, so the next test starts with none
  // and no handle is closed twice.
  for (const shop of opened.splice(0)) await shop.close();
});

/**
 * Gives each test a database of its own with a server on it, and opens the same database a second
 * time as the owner's side, to add accounts and read the audit log. Both accounts are added before
 * Mira signs in, since signing in needs hers to exist. Without shopCountry the server has no
 * country set to fall back on.
 */
async function shop(backend: (typeof backends)[number], shopCountry?: string) {
  const db = await freshDatabase(backend);
  const server = await startServer({ db, shopContent: 'live', shopCountry });
  const owned = (await openOwnerShop(db, { write: true }))!;
  opened.push(owned);
  await addAccount(owned.staff, 'Mira', 'owner', ownerPassword);
  await addAccount(owned.staff, 'Sam', 'staff', staffPassword);
  const owner = await signIn(server, 'Mira', ownerPassword);
  // Asked without any session, as the app asks; called again after a save, it shows what the app
  // would now read.
  const shopReply = async () =>
    (await server.inject({ method: 'GET', url: `${api}shop` })).json<Record<string, unknown>>();
  return { server, owner, shopReply, owned };
}

/**
 * A contact the server accepts as it stands. The refusal cases copy it and spoil one field, so it
 * must stay valid, or they could be refused for another reason.
 */
const contact = {
  HelpLine: '+92 300 1234567',
  SupportEmail: 'help@tea.example',
  DeliveryPhone: '0300-7654321',
  Country: 'Pakistan',
};
/**
 * Also valid as it stands, for the same use. Target is the product's number written as text, so
 * the refusal case can put "3; drop" in its place.
 */
const banner = {
  Picture: 'green-tea.jpg',
  Title: 'First flush',
  Subtitle: 'Fresh from the hills',
  Button: 'Taste it',
  Opens: 'product',
  Target: '3',
};

describe.each(backends)("the shop's words on %s", (backend) => {
  it('serves a shop that said nothing: cash on delivery, no banners, no questions', async () => {
    const { shopReply } = await shop(backend);
    // The whole reply is compared, so a shop's Country with a value, or a part filled in unasked,
    // would fail here.
    expect(await shopReply()).toEqual({
      ShopContent: 'live',
      Contact: { HelpLine: '', SupportEmail: '', DeliveryPhone: '', Country: '' },
      Payment: [{ Name: 'Cash on delivery', Note: 'Pay in cash when your order arrives' }],
      Help: [],
      Banners: [],
    });
  });

  it('serves what the owner saved, each part apart, and audits who changed what', async () => {
    const { server, owner, shopReply, owned } = await shop(backend);
    const help = [
      { Question: 'When do you deliver?', Answer: 'Within two days.\r\nSundays too.' },
      { Question: 'Can I return tea?', Answer: 'Unopened, within a week.' },
    ];
    // Payment is left out on purpose: further down it must still be the default, which shows that
    // saving one part does not touch another.
    for (const [part, body] of [
      ['contact', contact],
      ['help', help],
      ['banners', [banner]],
    ] as const) {
      const reply = await call(server, owner, 'POST', `words/${part}`, body);
      expect(reply.statusCode, reply.body).toBe(200);
    }
    const served = await shopReply();
    expect(served.Contact).toEqual(contact);
    // Line breaks are kept as one kind; the order is the owner's.
    expect(served.Help).toEqual([
      { Question: 'When do you deliver?', Answer: 'Within two days.\nSundays too.' },
      help[1],
    ]);
    expect(served.Banners).toEqual([banner]);
    expect(served.Payment).toEqual([expect.objectContaining({ Name: 'Cash on delivery' })]);
    // The console's reply may hold more than these two parts; only they are compared.
    expect((await call(server, owner, 'GET', 'words')).json()).toEqual(
      expect.objectContaining({ Contact: contact, Banners: [banner] }),
    );

    // Ten entries are more than the three saves make, so a save that wrote two entries would show
    // in the count below.
    const entries = await owned.staff.listAudit(10);
    const contactEntry = entries.find((e) => e.subject === 'contact')!;
    expect(contactEntry).toMatchObject({ who: 'Mira', action: "changed the shop's" });
    // The entry keeps the part as JSON text from both sides of the save; before the first one,
    // that is the contact with every field empty.
    expect(JSON.parse(contactEntry.before)).toEqual({
      HelpLine: '',
      SupportEmail: '',
      DeliveryPhone: '',
      Country: '',
    });
    expect(JSON.parse(contactEntry.after)).toEqual(contact);
    // One entry for each part posted: contact, help and banners.
    expect(entries.filter((e) => e.action === "changed the shop's")).toHaveLength(3);
  });

  it("makes the contact's country the shop's, the store's setting standing in until the owner sets one", async () => {
    const { server, owner, shopReply } = await shop(backend, 'Pakistan');
    // Reads the country in the three places it shows: the shop's own field, the contact the app
    // gets and the contact in the console. They must agree after each save.
    const countries = async () => {
      const served = await shopReply();
      const consoleWords = (await call(server, owner, 'GET', 'words')).json<typeof served>();
      return [served.Country, served.Contact, consoleWords.Contact];
    };
    // The shared contact names Pakistan, the same as the setting, so the country has to be blanked
    // here to tell a cleared one from a saved one.
    const unset = { ...contact, Country: '' };
    const nothing = { HelpLine: '', SupportEmail: '', DeliveryPhone: '', Country: 'Pakistan' };
    expect(await countries()).toEqual(['Pakistan', nothing, nothing]);

    const set = { ...contact, Country: 'Sri Lanka' };
    const saved = await call(server, owner, 'POST', 'words/contact', set);
    expect(saved.json()).toEqual({ saved: set });
    expect(await countries()).toEqual(['Sri Lanka', set, set]);

    // Cleared again: the setting stands in once more.
    const cleared = await call(server, owner, 'POST', 'words/contact', unset);
    // The reply gives the contact as it now reads, not as it was sent: Country went in empty and
    // comes back as Pakistan.
    expect(cleared.json()).toEqual({ saved: { ...unset, Country: 'Pakistan' } });
    expect((await countries())[0]).toBe('Pakistan');
  });

  // Each row is a part, a body with one thing wrong and a piece of the message expected. A name of
  // spaces alone counts as empty, a missing answer is refused rather than taken as empty, and a
  // list part sent as a single object is refused too.
  it.each([
    ['contact', { ...contact, HelpLine: 'call us' }, 'the help line is not a phone number'],
    ['contact', { ...contact, SupportEmail: 'help' }, 'not an e-mail address'],
    ['payment', [], 'one payment at least'],
    ['payment', [{ Name: '   ', Note: '' }], 'the payment method is empty'],
    ['help', [{ Question: 'Why?\nHow?', Answer: 'So.' }], 'the question is one line'],
    ['help', [{ Question: 'Why?' }], 'the answer must be a text'],
    ['banners', [{ ...banner, Picture: '../etc/passwd' }], "is not a picture's name"],
    ['banners', [{ ...banner, Opens: 'page' }], 'opens a "product" or a "category"'],
    ['banners', [{ ...banner, Target: '3; drop' }], "the banner's product must be its number"],
    ['help', { Question: 'a' }, 'the help centre must be a list'],
  ])('refuses a faulty %s part, keeping what was there', async (part, body, message) => {
    const { server, owner, shopReply, owned } = await shop(backend);
    // Taken before the faulty save, so that the comparison below covers the other parts as well as
    // the one refused.
    const before = await shopReply();
    const reply = await call(server, owner, 'POST', `words/${part}`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toContain(message);
    expect(await shopReply()).toEqual(before);
    // A refused save leaves no trace in the audit log, which holds only changes that were made.
    expect((await owned.staff.listAudit(10)).some((e) => e.subject === part)).toBe(false);
  });

  it('lets only the owner read or change the words', async () => {
    const { server } = await shop(backend);
    // Sam is properly signed in, so the 403s are about the role and not a missing session. Reading
    // is refused as well as saving.
    const staff = await signIn(server, 'Sam', staffPassword);
    expect((await call(server, staff, 'GET', 'words')).statusCode).toBe(403);
    expect((await call(server, staff, 'POST', 'words/contact', contact)).statusCode).toBe(403);
  });

  it('keeps a second save of a part, not the first', async () => {
    const { server, owner, shopReply } = await shop(backend);
    const methods = [
      { Name: 'Cash on delivery', Note: '' },
      { Name: 'Bank transfer', Note: 'Meezan Bank\nAccount 0123 4567' },
    ];
    // Saved first with one method, then with two. The second list replaces the first whole: were
    // they joined, Bank transfer would appear twice. The note with a line break also comes back
    // unchanged.
    await call(server, owner, 'POST', 'words/payment', [{ Name: 'Bank transfer', Note: '' }]);
    await call(server, owner, 'POST', 'words/payment', methods);
    expect((await shopReply()).Payment).toEqual(methods);
    // A part that does not exist is a 404, while a known part with a faulty body is a 400.
    expect((await call(server, owner, 'POST', 'words/nonsense', {})).statusCode).toBe(404);
  });
});
