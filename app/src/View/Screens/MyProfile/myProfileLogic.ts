import { AppController } from '../../../Controller/appControllers';
import { helpLineNumber, supportEmail } from '../../../Constants/config';
import { Observable } from '../../../platform/observable';
import type { ShopContact } from '../../../Services/shopWords';
import { TextController } from '../../../platform/textController';
import {
  joinAddress,
  notSavedText,
  partsFor,
  profileFieldLimit,
  type CheckedField,
  type ShippingParts,
} from './profileEdits';

/** A country of the shipping sheet's drop-down and its flag picture. */
export interface Item {
  name: string;
  flag: string;
}

/** One row of the profile menu, drawn from these four keys. */
export type ProfileMenuEntry = Record<'image' | 'title' | 'screenRoute' | 'description', string>;

export type ProfileScreenName =
  'AllChats' | 'MyOrders' | 'NotificationScreen' | 'HelpCenter' | 'MoveOrders' | 'BringOrders';
export type ProfileSheetName =
  'editProfileBottomSheet' | 'shippingDetailsBottomSheet' | 'paymentOptionBottomSheet';

export type MenuAction =
  { screen: ProfileScreenName } | { sheet: ProfileSheetName } | { page: 'privacy' };

/** The route keys a menu row can carry, in the order they are compared. */
export const routeKeys: ReadonlyArray<readonly [string, MenuAction]> = [
  ['My Messages', { screen: 'AllChats' }],
  ['My Orders', { screen: 'MyOrders' }],
  ['paymentOptions', { sheet: 'paymentOptionBottomSheet' }],
  ['notification', { screen: 'NotificationScreen' }],
  ['shippingdetails', { sheet: 'shippingDetailsBottomSheet' }],
  ['Help center', { screen: 'HelpCenter' }],
  ['Privacy Policy', { page: 'privacy' }],
  ['moveOrders', { screen: 'MoveOrders' }],
  ['bringOrders', { screen: 'BringOrders' }],
];

/** What a tap on a row with this route key opens; null for a key the table does not know. */
export function menuAction(screenRoute: string): MenuAction | null {
  return routeKeys.find(([key]) => key === screenRoute)?.[1] ?? null;
}

/** How the profile screen opens what its menu and buttons name. */
export interface ProfileRoutes {
  openScreen(name: ProfileScreenName): void;
  openSheet(name: ProfileSheetName, state: MyProfileState): void;
  /** The store's privacy page, in the system's browser. */
  openPrivacyPage(): void;
}

export const editProfileSamples = {
  name: 'Ysolde Crane',
  email: 'ysolde.crane@example.com',
  location: 'Inglewood, Maine 98',
} as const;

export const shippingSamples = {
  street: '98th Smith Street',
  town: 'Colingwood',
  postCode: '45790',
  state: 'VIC',
} as const;

/** The customer's details as the device keeps them. */
export interface ProfileDetails {
  userName: string;
  mobileNo: string;
  completeAddress: string;
}

/**
 * What the profile sheets of a live shop read and write: the device's profile (the one the
 * checkout fills) and the parts of the shipping address last typed.
 */
export interface ProfileAccount {
  profile(): ProfileDetails;
  saveProfile(details: ProfileDetails): void;
  shippingParts(): Promise<ShippingParts | null>;
  saveShippingParts(parts: ShippingParts): void;
  /** The shop's country, which the shipping form starts with; null when the store names none. */
  shopCountry(): string | null;
}

/** The menu with an entry of the account's after its first ("My Orders"), where it has one. */
export function withEntry(
  menu: readonly ProfileMenuEntry[],
  entry: ProfileMenuEntry | null,
): readonly ProfileMenuEntry[] {
  return entry === null ? menu : [...menu.slice(0, 1), entry, ...menu.slice(1)];
}

const shippingMenuEntry: ProfileMenuEntry = {
  image: 'assets/images/location2.png',
  title: 'Shipping Details',
  screenRoute: 'shippingdetails',
  description: 'The address your next order is delivered to',
};

/** Where the store keeps them: carrying the orders from one phone to another. */
const carryMenuEntries: readonly ProfileMenuEntry[] = [
  {
    image: 'assets/images/s2.png',
    title: 'Move my orders to another phone',
    screenRoute: 'moveOrders',
    description: 'A code for your new phone, valid for 10 minutes',
  },
  {
    image: 'assets/images/s2.png',
    title: 'Bring my orders from another phone',
    screenRoute: 'bringOrders',
    description: 'Scan or type the code your old phone shows',
  },
];

/** A payment method of the payment sheet; its index is its place in `paymentMethods`. */
export interface PaymentMethod {
  picture: string;
  title: string;
  subtitle: string;
}

/**
 * A menu row's text naming the shop's help line and e-mail: `start`, then each one the shop
 * has given after its words; nothing when it has given neither.
 */
export function contactSentence(
  contact: Pick<ShopContact, 'helpLine' | 'supportEmail'>,
  start: string,
  beforeLine: string,
  beforeEmail: string,
): string {
  const { helpLine, supportEmail: email } = contact;
  if (helpLine === '' && email === '') return '';
  const line = helpLine === '' ? '' : beforeLine + helpLine;
  const mail =
    email === '' ? '' : (line === '' ? beforeEmail.replace(/^ or/, '') : beforeEmail) + email;
  return start + line + mail;
}

export const paymentMethods: readonly PaymentMethod[] = [
  {
    picture: 'assets/images/debitCard.png',
    title: 'Credit / Debit Card',
    subtitle: 'VISA, Mastercard etc',
  },
  { picture: 'assets/images/paypal.png', title: 'Paypal', subtitle: 'Add paypal account' },
  { picture: 'assets/images/p3.png', title: 'Apple Pay', subtitle: 'Add Apple Pay account' },
  { picture: 'assets/images/p4.png', title: 'G Pay', subtitle: 'Add G-Pay account' },
  {
    picture: 'assets/images/blockChain.png',
    title: 'Blockchain',
    subtitle: 'Add / Connect Wallet',
  },
];

/**
 * State of the profile tab, and of the sheets it opens: their text controllers, the countries
 * and, in a controller of its own, the payment choice, which lasts as long as the tab.
 */
export class MyProfileState {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly locationController = new TextController();
  readonly streetController = new TextController();
  readonly townController = new TextController();
  readonly postCodeController = new TextController();
  readonly stateController = new TextController();
  /** A live shop's edit-profile sheet asks for the number too. */
  readonly mobileController = new TextController();
  /** A live shop's shipping sheet keeps the chosen country here. */
  readonly country = new Observable<string | null>(null);
  /** Why the open sheet saved nothing, and the fields at fault. */
  readonly notSaved = new Observable<string | null>(null);
  readonly invalidFields = new Observable<readonly string[]>([]);
  readonly controller = new AppController();

  readonly countries: readonly Item[] = [
    { name: 'Switzerland', flag: 'assets/images/swtzerland.png' },
    { name: 'Dubai', flag: 'assets/images/dubai.png' },
    { name: 'Pakistan', flag: 'assets/images/pakistan.png' },
    { name: 'Turkey', flag: 'assets/images/turkey.png' },
    { name: 'Australia', flag: 'assets/images/australia.png' },
  ];

  private menuEntries: readonly ProfileMenuEntry[] | null = null;

  get profileMenu(): readonly ProfileMenuEntry[] {
    return (this.menuEntries ??= [
      {
        image: 'assets/images/s2.png',
        title: 'My Orders',
        screenRoute: 'My Orders',
        description: contactSentence(
          this.contact,
          "If you don't recieved a order",
          ' contact our help no ',
          ' or reach out us at email: ',
        ),
      },
      {
        image: 'assets/images/s3.png',
        title: 'Payments Options',
        screenRoute: 'paymentOptions',
        description:
          "we don't hav credit card or debit card processing, you can pay on Cash on Delivery (COD)",
      },
      {
        image: 'assets/images/s6.png',
        title: 'Help Center',
        screenRoute: 'Help center',
        description: contactSentence(
          this.contact,
          'For any queries or issue please',
          ' contact out help line ',
          ' or our support email ',
        ),
      },
      {
        image: 'assets/images/s6.png',
        title: 'Data Privacy Policy',
        screenRoute: 'Privacy Policy',
        description: '',
      },
    ]);
  }

  constructor(
    private readonly routes: ProfileRoutes,
    private readonly account: ProfileAccount | null = null,
    /** The stored profile changed: the header draws it. */
    private readonly changed: () => void = () => {},
    /** The numbers the menu's texts name: the shop's, or the demo's. */
    private readonly contact: Pick<ShopContact, 'helpLine' | 'supportEmail'> = {
      helpLine: helpLineNumber,
      supportEmail,
    },
    /** Whether the menu offers carrying the orders to and from another phone. */
    private readonly carriesOrders = false,
  ) {}

  /** True when the sheets edit the stored profile rather than sample values. */
  get editsStoredProfile(): boolean {
    return this.account !== null;
  }

  /**
   * The rows shown. A live shop adds one for the shipping sheet, which edits the address the
   * checkout starts with; no configured entry reaches it otherwise.
   */
  get menu(): readonly ProfileMenuEntry[] {
    if (!this.editsStoredProfile) return this.profileMenu;
    const [first, ...rest] = this.profileMenu;
    const carry = this.carriesOrders ? carryMenuEntries : [];
    return [first!, ...carry, shippingMenuEntry, ...rest];
  }

  /** A tap on a menu row: opens what its route key names, or nothing. */
  onMenuTap(entry: ProfileMenuEntry): void {
    const action = menuAction(entry.screenRoute);
    if (action === null) return;
    if ('screen' in action) this.routes.openScreen(action.screen);
    else if ('sheet' in action) this.openSheet(action.sheet);
    else this.routes.openPrivacyPage();
  }

  editProfileBottomSheet(): void {
    this.openSheet('editProfileBottomSheet');
  }

  shippingDetailsBottomSheet(): void {
    this.openSheet('shippingDetailsBottomSheet');
  }

  paymentOptionBottomSheet(): void {
    this.openSheet('paymentOptionBottomSheet');
  }

  /** The payment flag of each method, by index. */
  get paymentFlags(): readonly Observable<boolean>[] {
    const c = this.controller;
    return [c.cardPayment, c.paypalPayment, c.applePayPayment, c.gPayPayment, c.blockchainPayment];
  }

  /** A tap on a method row: that method is chosen, the other four are not. */
  selectPayment(index: number): void {
    this.paymentFlags.forEach((flag, i) => (flag.value = i === index));
  }

  /** The row's own mark; the card row's stays unmarked, its saved cards carry the choice. */
  isMethodMarked(index: number): boolean {
    return index !== 0 && this.paymentFlags[index].value;
  }

  get isVisaMarked(): boolean {
    return this.controller.cardPayment.value && this.controller.visaCard.value;
  }

  get isMasterCardMarked(): boolean {
    return this.controller.cardPayment.value && this.controller.masterCard.value;
  }

  // Each opening of a form sheet starts from its sample values again, in a live shop from the
  // stored profile.
  private openSheet(name: ProfileSheetName): void {
    this.notSaved.value = null;
    this.invalidFields.value = [];
    if (this.account !== null && name !== 'paymentOptionBottomSheet') {
      void this.fillFromProfile(name).then(() => this.routes.openSheet(name, this));
      return;
    }
    if (name === 'editProfileBottomSheet') {
      this.nameController.text = editProfileSamples.name;
      this.emailController.text = editProfileSamples.email;
      this.locationController.text = editProfileSamples.location;
    } else if (name === 'shippingDetailsBottomSheet') {
      this.streetController.text = shippingSamples.street;
      this.townController.text = shippingSamples.town;
      this.postCodeController.text = shippingSamples.postCode;
      this.stateController.text = shippingSamples.state;
    }
    this.routes.openSheet(name, this);
  }

  private async fillFromProfile(name: ProfileSheetName): Promise<void> {
    const account = this.account!;
    const profile = account.profile();
    if (name === 'editProfileBottomSheet') {
      this.nameController.text = profile.userName;
      this.mobileController.text = profile.mobileNo;
      this.locationController.text = profile.completeAddress;
      return;
    }
    const parts = partsFor(
      profile.completeAddress,
      await account.shippingParts().catch(() => null),
    );
    this.streetController.text = parts.street;
    this.townController.text = parts.town;
    this.postCodeController.text = parts.postCode;
    this.stateController.text = parts.state;
    this.country.value = parts.country === '' ? account.shopCountry() : parts.country;
  }

  /** Checks the fields; false (with the reason shown) when something may not be saved. */
  private check(fields: readonly CheckedField[], extra: string | null = null): boolean {
    const invalid: string[] = [];
    const reason = notSavedText(fields, invalid) ?? extra;
    this.invalidFields.value = invalid;
    this.notSaved.value = reason;
    return reason === null;
  }

  /** "Save Changes" of the live edit-profile sheet: true when the profile was saved. */
  saveEditProfile(): boolean {
    const account = this.account;
    if (!account) return true;
    const details: ProfileDetails = {
      userName: this.nameController.text.trim(),
      mobileNo: this.mobileController.text.trim(),
      completeAddress: this.locationController.text.trim(),
    };
    const ok = this.check([
      { name: 'Name', text: details.userName, required: true },
      { name: 'Whatsapp No', text: details.mobileNo, required: true },
      { name: 'Location', text: details.completeAddress, required: true },
    ]);
    if (!ok) return false;
    account.saveProfile(details);
    this.changed();
    return true;
  }

  /** "Save Changes" of the live shipping sheet: the parts make up the profile's address. */
  saveShippingDetails(): boolean {
    const account = this.account;
    if (!account) return true;
    const parts: ShippingParts = {
      street: this.streetController.text.trim(),
      town: this.townController.text.trim(),
      postCode: this.postCodeController.text.trim(),
      state: this.stateController.text.trim(),
      country: this.country.peek() ?? '',
    };
    const address = joinAddress(parts);
    const tooLong =
      [...address].length > profileFieldLimit
        ? `Not saved: the address comes to more than ${profileFieldLimit} characters`
        : null;
    const ok = this.check(
      [
        { name: 'Street Address', text: parts.street, required: true },
        { name: 'Town / City', text: parts.town, required: false },
        { name: 'Post Code', text: parts.postCode, required: false },
        { name: 'State', text: parts.state, required: false },
      ],
      tooLong,
    );
    if (!ok) return false;
    account.saveProfile({ ...account.profile(), completeAddress: address });
    account.saveShippingParts(parts);
    this.changed();
    return true;
  }
}
