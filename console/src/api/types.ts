// The console API's replies, as the store server sends them under /owner/api/.

export type Role = 'owner' | 'staff';
export type OrderState = 'processing' | 'shipped' | 'delivered' | 'cancelled';
export const inboxTabs = ['all', 'processing', 'shipped', 'delivered', 'cancelled'] as const;
export type InboxTab = (typeof inboxTabs)[number];

export interface Me {
  name: string;
  role: Role;
  csrf: string;
}

export interface InboxOrder {
  orderId: number;
  createdAt: string;
  state: OrderState;
  customerName: string;
  mobileNo: string;
  /** Rupees. */
  total: number;
  items: number;
  cashCollected: boolean;
}

export interface DaySummary {
  placed: number;
  toDeliver: number;
  delivered: number;
  cashCollected: number;
  cashCents: number;
  refused: number;
  cancelled: number;
}

export interface InboxReply {
  orders: InboxOrder[];
  counts: Record<InboxTab, number>;
  summary: DaySummary;
}

export interface OrderDetail extends InboxOrder {
  completeAddress: string;
  /** Where the shop delivers by area: the order's area and the fee it was charged. */
  deliveryArea?: string;
  deliveryFee?: number;
  lines: { productId: number; productName: string; qty: number; rate: number; amount: number }[];
  history: { state: OrderState; at: string; reason?: string }[];
  cancelReason?: string;
  cash?: { by: string; at: string };
  notes: { by: string; at: string; text: string }[];
  nextStates: OrderState[];
  canCancel: boolean;
  canRefuse: boolean;
  canCollect: boolean;
  /** tel: and https://wa.me/ links; absent when the number cannot be dialled. */
  call?: string;
  whatsApp?: string;
}

export interface StaffMember {
  name: string;
  role: Role;
  createdAt: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  who: string;
  action: string;
  subject: string;
  before: string;
  after: string;
}

export interface ChatMessage {
  id: number;
  key: string;
  fromShop: boolean;
  kind: 'text';
  text: string;
  at: string;
  /** "deliver" once stored, "deliverAndRead" once the other side has read it. */
  state: 'deliver' | 'deliverAndRead';
}

export interface ConversationRow {
  id: number;
  blocked: boolean;
  /** The customer's messages nobody at the shop has read. */
  unread: number;
  last: ChatMessage | null;
}

export interface Conversation {
  id: number;
  blocked: boolean;
  messages: ChatMessage[];
  /** The orders the customer's receipts prove, newest first. */
  orders: InboxOrder[];
  /** "Continue on WhatsApp" on the number of the latest order; null without one. */
  whatsApp: string | null;
}

/** The delivery areas and amounts, in rupees; null: not set. */
export interface DeliveryTerms {
  Areas: { Name: string; Fee: number }[];
  FreeAbove: number | null;
  Minimum: number | null;
}
/** A product as the owner edits it; every value as the store writes it. */
export interface ProductFields {
  name: string;
  price: string;
  unit: string;
  description: string;
  /** "" when not tracked. */
  stock: string;
}

export interface Product extends ProductFields {
  id: number;
  categoryId: string;
  category: string;
  image: string;
  hidden: boolean;
}

/** A product's form, with the category it is in. */
export type ProductForm = ProductFields & { categoryId: string };

export interface Category {
  CatID: string;
  CatName: string;
  Image: string;
}

export interface ProductReview {
  id: number;
  orderId: number;
  rating: number;
  name: string;
  description: string;
  createdAt: string;
  hidden: boolean;
}

export interface ProductsPage {
  products: Product[];
  more: boolean;
  categories: Category[];
}

/** Tracked products at or below the shop's low-stock level, fewest left first. */
export interface LowStockReply {
  level: number;
  products: { id: number; name: string; stock: number }[];
}

/** The shop's own words, as the app shows them; every value is a text. */
export type WordsRecord = Record<string, string>;

export interface ShopWords {
  Contact: WordsRecord;
  Payment: WordsRecord[];
  Help: WordsRecord[];
  Banners: WordsRecord[];
}

export type WordsPart = 'contact' | 'payment' | 'help' | 'banners';
