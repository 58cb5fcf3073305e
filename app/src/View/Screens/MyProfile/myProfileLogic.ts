import type { ComponentType } from 'react';
import { AppController } from '../../../Controller/appControllers';
import { helpLineNumber, supportEmail } from '../../../Constants/config';
import { Observable } from '../../../platform/observable';
import type { ShopContact } from '../../../Services/shopWords';
import { TextController } from '../../../platform/textController';
import type { ShippingParts } from './profileEdits';

/** A country of the shipping sheet's drop-down and its flag picture. */
export interface Item {
  name: string;
  flag: string;
}

/** One row of the profile menu, drawn from these four keys. */
export type ProfileMenuEntry = Record<'image' | 'title' | 'screenRoute' | 'description', string>;

export type ProfileScreenName =
  'AllChats' | 'MyOrders' | 'NotificationScreen' | 'HelpCenter' | 'MoveOrders' | 'BringOrders';
export type ProfileSheetName = FormSheetName | 'paymentOptionBottomSheet';
/** The sheets with a form of the customer's details. */
export type FormSheetName = 'editProfileBottomSheet' | 'shippingDetailsBottomSheet';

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

/** A form sheet's body and height (undefined: as tall as its content). */
export interface FormSheet {
  readonly Content: ComponentType<{ state: MyProfileState; onClose: () => void }>;
  readonly height: string | undefined;
}

/**
 * What the profile's form sheets edit, from the account source: the demo's sample values, which
 * nothing stores, or the device's profile, which "Save Changes" stores once it passes.
 */
export interface ProfileSheets {
  /** The rows the menu shows after "My Orders". */
  readonly menuEntries: readonly ProfileMenuEntry[];
  /** Fills the form's fields as the sheet opens; a promise where they are read first. */
  fill(name: FormSheetName, state: MyProfileState): void | Promise<void>;
  /** "Save Changes": true when the sheet may close, else the reason is on `state.notSaved`. */
  save(name: FormSheetName, state: MyProfileState): boolean;
  readonly editProfile: FormSheet;
  readonly shippingDetails: FormSheet;
}

/** The menu with an entry of the account's after its first ("My Orders"), where it has one. */
export function withEntry(
  menu: readonly ProfileMenuEntry[],
  entry: ProfileMenuEntry | null,
): readonly ProfileMenuEntry[] {
  return entry === null ? menu : [...menu.slice(0, 1), entry, ...menu.slice(1)];
}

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
  /** The stored profile's edit sheet asks for the number too. */
  readonly mobileController = new TextController();
  /** The stored profile's shipping sheet keeps the chosen country here. */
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
    /** What the form sheets edit: the account's. */
    private readonly sheets: ProfileSheets,
    /** The stored profile changed: the header draws it. */
    private readonly changed: () => void = () => {},
    /** The numbers the menu's texts name: the shop's, or the demo's. */
    private readonly contact: Pick<ShopContact, 'helpLine' | 'supportEmail'> = {
      helpLine: helpLineNumber,
      supportEmail,
    },
  ) {}

  /** The rows shown: the configured ones with the account's own after "My Orders". */
  get menu(): readonly ProfileMenuEntry[] {
    const added = this.sheets.menuEntries;
    if (added.length === 0) return this.profileMenu;
    const [first, ...rest] = this.profileMenu;
    return [first!, ...added, ...rest];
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

  // Each opening of a form sheet starts afresh from what it edits.
  private openSheet(name: ProfileSheetName): void {
    this.notSaved.value = null;
    this.invalidFields.value = [];
    const open = () => this.routes.openSheet(name, this);
    if (name === 'paymentOptionBottomSheet') return open();
    const filling = this.sheets.fill(name, this);
    if (filling) void filling.then(open);
    else open();
  }

  /** "Save Changes" of a form sheet: true when it may close. */
  save(name: FormSheetName): boolean {
    return this.sheets.save(name, this);
  }

  /** The stored profile was saved: the header draws it. */
  profileChanged(): void {
    this.changed();
  }
}
