import type { ComponentType } from 'react';
import { appNavigator, type Transition } from '../platform/navigation';
import { debugLog } from '../platform/debugLog';
import { whenIdle } from '../platform/startupPhase';
import type { modelCategory } from '../Models/categoryModel';
import type { modelOrder } from '../Models/orderModel';
import type { modelProduct } from '../Models/productModel';
import type { ReviewTarget } from '../Services/reviewService';
import type { PriceRange } from '../Services/productFilter';
import type { MyProfileState } from './Screens/MyProfile/myProfileLogic';
import type { NotificationScreenState } from './Screens/Notification/notificationLogic';
import type { FilterSheetsHost } from './Widgets/commonWidgets/filterOptions';
import { withAccountContent } from './account/accountContent';

/**
 * Every pushed screen, once: the arguments it takes. A screen whose arguments are all optional
 * (`NoArgs` or an object of optional fields) can also be opened from its address `#/<Name>`.
 */
type NoArgs = Record<never, never>;

export interface ScreenArgs {
  /** `skipped`: products of a re-order that the store no longer sells. */
  MyCart: { skipped?: readonly string[] };
  Checkout: NoArgs;
  AllCategories: { showBackButton?: boolean };
  /** `price`: only the products in that range (the live filters' results). */
  Category: { category: modelCategory; price?: PriceRange };
  ProductDetail: { product?: modelProduct };
  MyOrders: NoArgs;
  MoveOrders: NoArgs;
  BringOrders: NoArgs;
  /** `order`: a live store's order, which the store's screens show. */
  OrderDetail: { orderId: string; order?: modelOrder };
  CompletedOrderDetail: { orderId: string; order?: modelOrder };
  Traceorder: { order?: modelOrder };
  AddReview: { target?: ReviewTarget };
  NotificationScreen: NoArgs;
  HelpCenter: NoArgs;
  /** `entry`: the question's place in the help centre; the first when absent. */
  HelpCenterDetail: { entry?: number };
  AllChats: NoArgs;
  /** `about`: the number of the order the customer writes to the shop about. */
  ChatRoom: { about?: string };
  Wishlist: NoArgs;
}

/** Every sheet, once: the arguments it takes. Sheets are shown over the screen that opened them. */
export interface SheetArgs {
  /** Opened by `CommonWidgets.bottomSheetSelectCategories`. */
  filtersSheet: { host: FilterSheetsHost };
  /** Opened by `CommonWidgets.bottomSheetSelectFiles`. */
  categorySelectionSheet: { host: FilterSheetsHost };
  editProfileBottomSheet: { state: MyProfileState };
  shippingDetailsBottomSheet: { state: MyProfileState };
  paymentOptionBottomSheet: { state: MyProfileState };
  notificationSettingsBottomSheet: { state: NotificationScreenState };
}

export type ScreenName = keyof ScreenArgs;
export type SheetName = keyof SheetArgs;

export type Loader<P> = () => Promise<ComponentType<P>>;

export interface Route<P> {
  load: Loader<P>;
  /** Pushed with this transition instead of the slide. */
  transition?: Transition;
}

// The modules are only named here, never imported by a screen; the build groups them in a few
// chunks (app/scripts/chunkGroups.ts). A screen or sheet that draws what the account source
// hands it waits for that too.
const screens: { [N in ScreenName]: Route<ScreenArgs[N]> } = {
  MyCart: { load: () => import('./Screens/MyCart/MyCart').then((m) => m.MyCart) },
  Checkout: { load: () => import('./Screens/Checkout/Checkout').then((m) => m.Checkout) },
  AllCategories: {
    load: () => import('./Screens/AllCategories/AllCategories').then((m) => m.AllCategories),
  },
  Category: { load: () => import('./Screens/Category/Category').then((m) => m.Category) },
  ProductDetail: {
    load: () =>
      withAccountContent(
        import('./Screens/ProductDetail/ProductDetail').then((m) => m.ProductDetail),
      ),
  },
  MyOrders: { load: () => import('./Screens/MyOrders/MyOrders').then((m) => m.MyOrders) },
  MoveOrders: {
    load: () => import('./Screens/CarryOrders/MoveOrders').then((m) => m.MoveOrders),
  },
  BringOrders: {
    load: () => import('./Screens/CarryOrders/BringOrders').then((m) => m.BringOrders),
  },
  OrderDetail: {
    load: () => import('./Screens/OrderDetail/OrderDetail').then((m) => m.OrderDetail),
  },
  CompletedOrderDetail: {
    load: () =>
      import('./Screens/CompleteOrderDetail/CompletedOrderDetail').then(
        (m) => m.CompletedOrderDetail,
      ),
  },
  Traceorder: { load: () => import('./Screens/TraceOrder/Traceorder').then((m) => m.Traceorder) },
  AddReview: {
    load: () =>
      withAccountContent(import('./Screens/AddReview/AddReview').then((m) => m.AddReview)),
  },
  NotificationScreen: {
    load: () =>
      import('./Screens/Notification/NotificationScreen').then((m) => m.NotificationScreen),
  },
  HelpCenter: { load: () => import('./Screens/HelpCenter/HelpCenter').then((m) => m.HelpCenter) },
  HelpCenterDetail: {
    load: () => import('./Screens/HelpCenter/HelpCenterDetail').then((m) => m.HelpCenterDetail),
  },
  AllChats: { load: () => import('./Screens/AllChats/AllChats').then((m) => m.AllChats) },
  ChatRoom: { load: () => import('./Screens/ChatRoom/ChatRoom').then((m) => m.ChatRoom) },
  Wishlist: { load: () => import('./Screens/Wishlist/Wishlist').then((m) => m.Wishlist) },
};

const sheets: { [N in SheetName]: Route<SheetArgs[N]> } = {
  filtersSheet: {
    load: () => import('./Widgets/commonWidgets/FiltersSheet').then((m) => m.FiltersSheet),
  },
  categorySelectionSheet: {
    load: () =>
      import('./Widgets/commonWidgets/SelectCategoriesSheet').then((m) => m.SelectCategoriesSheet),
  },
  editProfileBottomSheet: {
    load: () =>
      withAccountContent(
        import('./Screens/MyProfile/EditProfileSheet').then((m) => m.EditProfileBottomSheet),
      ),
  },
  shippingDetailsBottomSheet: {
    load: () =>
      withAccountContent(
        import('./Screens/MyProfile/ShippingDetailsSheet').then(
          (m) => m.ShippingDetailsBottomSheet,
        ),
      ),
  },
  paymentOptionBottomSheet: {
    load: () =>
      import('./Screens/MyProfile/PaymentOptionSheet').then((m) => m.PaymentOptionBottomSheet),
  },
  notificationSettingsBottomSheet: {
    load: () =>
      import('./Screens/Notification/NotificationSettingsSheet').then(
        (m) => m.NotificationSettingsBottomSheet,
      ),
  },
};

/**
 * The tab host with the home tab: in a chunk of its own with its tabs, asked for by the splash;
 * it has arrived long before the splash's 5 seconds are over.
 */
export const tabHost: Route<NoArgs> = {
  load: () => import('./Widgets/bottomNavBar/BottomNavBar').then((m) => m.BottomNavBar),
};

/** The tabs after the home tab, which the tab host builds from their chunks. */
export const tabLoaders: {
  AllCategories: Loader<ScreenArgs['AllCategories']>;
  MyProfile: Loader<NoArgs>;
} = {
  AllCategories: screens.AllCategories.load,
  MyProfile: () => import('./Screens/MyProfile/MyProfile').then((m) => m.MyProfile),
};

/** A loader that keeps what it loaded and lets a failed load be tried again. */
class ChunkCache {
  private readonly loaded = new Map<string, ComponentType<never>>();
  private readonly pending = new Map<string, Promise<ComponentType<never>>>();

  get<P>(name: string): ComponentType<P> | undefined {
    return this.loaded.get(name) as ComponentType<P> | undefined;
  }

  load<P>(name: string, loader: Loader<P>): Promise<ComponentType<P>> {
    const done = this.get<P>(name);
    if (done) return Promise.resolve(done);
    let pending = this.pending.get(name) as Promise<ComponentType<P>> | undefined;
    if (!pending) {
      pending = loader().then(
        (component) => {
          this.loaded.set(name, component as ComponentType<never>);
          this.pending.delete(name);
          return component;
        },
        (error: unknown) => {
          // Forgotten, so the next tap asks again.
          this.pending.delete(name);
          throw error;
        },
      );
      this.pending.set(name, pending as Promise<ComponentType<never>>);
    }
    return pending;
  }
}

export const chunks = new ChunkCache();

export interface OpenOptions {
  transition?: Transition;
}

type ArgsParam<A> = NoArgs extends A
  ? [args?: A, options?: OpenOptions]
  : [args: A, options?: OpenOptions];

/**
 * Pushes a screen by its class name, at once when its chunk is there (it normally is: the
 * chunks are fetched in idle moments after the first screen). Otherwise the push happens as
 * soon as it arrives, and taps meanwhile open it once. Resolves with the value the screen is popped with;
 * a chunk that cannot be loaded resolves with undefined and is asked for again at the next call.
 */
export function openScreen<N extends ScreenName>(
  name: N,
  ...[args, options]: ArgsParam<ScreenArgs[N]>
): Promise<unknown> {
  const route = screens[name] as Route<ScreenArgs[N]>;
  const push = (Screen: ComponentType<ScreenArgs[N]>) => {
    const props = (args ?? {}) as ScreenArgs[N] & object;
    const transition = options?.transition ?? route.transition;
    const build = () => <Screen {...props} />;
    return transition
      ? appNavigator.push(name, build, { transition })
      : appNavigator.push(name, build);
  };
  return whenLoaded(name, route, push);
}

/** Shows a sheet by its name over the top page; back and Escape close it. */
export function openSheet<N extends SheetName>(
  name: N,
  ...[args]: ArgsParam<SheetArgs[N]>
): Promise<unknown> {
  const route = sheets[name] as Route<object>;
  const props: object = args ?? {};
  return whenLoaded(name, route, (Sheet) =>
    appNavigator.showOverlay(name, () => <Sheet {...props} />),
  );
}

const opening = new Set<string>();

/** Shows a route's component now when its chunk is there, else once it has arrived. */
export function whenLoaded<P>(
  name: string,
  route: Route<P>,
  show: (component: ComponentType<P>) => Promise<unknown>,
): Promise<unknown> {
  const ready = chunks.get<P>(name);
  if (ready) return show(ready);
  if (opening.has(name)) return Promise.resolve(undefined);
  opening.add(name);
  return chunks.load(name, route.load).then(
    (component) => {
      opening.delete(name);
      return show(component);
    },
    (error: unknown) => {
      opening.delete(name);
      debugLog(`Could not load ${name}: ${String(error)}`);
      return undefined;
    },
  );
}

/** Fetches every chunk at once, so no tap waits. */
export function preloadRoutes(): Promise<void> {
  return Promise.all(
    allLoaders().map(([name, load]) => chunks.load(name, load).catch(() => undefined)),
  ).then(() => undefined);
}

/**
 * Fetches and runs the chunks one after another, each when the page is idle, the tabs and the
 * screens a card or the home tab opens first: started once the first screen has drawn, they
 * take neither the link nor the page's thread from it, and are there before most taps. A tap
 * on a screen whose chunk has not come yet loads it at once (`whenLoaded`).
 */
export async function preloadRoutesInIdle(
  idle: (work: () => void) => void = whenIdle,
  loaders: ReadonlyArray<readonly [string, () => Promise<unknown>]> = allLoaders(),
): Promise<void> {
  for (const [name, load] of loaders) {
    if (chunks.get(name)) continue;
    await new Promise<void>((resolve) => idle(resolve));
    await chunks.load(name, load as Loader<unknown>).catch(() => undefined);
  }
}

/** Every chunk's loader by name, in the order an idle preload takes them. */
export function allLoaders(): Array<[string, Loader<unknown>]> {
  const first: string[] = ['BottomNavBar', 'AllCategories', 'MyProfile', 'ProductDetail', 'MyCart'];
  const all = [
    ...Object.entries(screens).map(([name, route]) => [name, route.load] as const),
    ...Object.entries(sheets as Record<string, Route<unknown>>).map(
      ([name, route]) => [name, route.load] as const,
    ),
    ...Object.entries(tabLoaders),
    ['BottomNavBar', tabHost.load],
  ] as Array<[string, Loader<unknown>]>;
  const rank = (name: string) => (first.includes(name) ? first.indexOf(name) : first.length);
  // AllCategories is a screen and a tab: one load.
  const unique = all.filter(([name], i) => all.findIndex(([other]) => other === name) === i);
  return unique.sort((a, b) => rank(a[0]) - rank(b[0]));
}

// Screens that an address can open, with the arguments they get then; the type keeps it to
// screens whose arguments are all optional.
type LinkableName = { [N in ScreenName]: NoArgs extends ScreenArgs[N] ? N : never }[ScreenName];
const links: { [N in LinkableName]?: ScreenArgs[N] } = {
  MyCart: {},
  Checkout: {},
  AllCategories: { showBackButton: true },
  MyOrders: {},
  NotificationScreen: {},
  HelpCenter: {},
  AllChats: {},
  ChatRoom: {},
};

/**
 * Opens the screen an address such as "#/MyCart" names; an unknown name only writes a line.
 * True when a screen is being opened.
 */
export function openScreenOfAddress(hash: string): boolean {
  const name = /^#\/([A-Za-z]+)$/.exec(hash)?.[1];
  if (name === undefined) return false;
  if (!Object.hasOwn(links, name)) {
    debugLog(`No screen to open for the address ${hash}`);
    return false;
  }
  const linked = name as LinkableName;
  void (openScreen as (n: ScreenName, a: unknown) => Promise<unknown>)(linked, links[linked]);
  return true;
}

/**
 * Opens the screen that the address of a link into the app names: at once above the tab host,
 * or, while the splash shows, by making it the address the splash opens after it.
 */
export function openLinkedAddress(address: string, win: Window = window): void {
  if (appNavigator.pages[0]?.name === '/BottomNavBar') openScreenOfAddress(address);
  else win.history.replaceState(win.history.state, '', address);
}
