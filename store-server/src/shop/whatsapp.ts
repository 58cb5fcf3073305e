// "Call" and "WhatsApp" links for a customer's number as they typed it, in international form.

export const defaultCountryCode = '+92';

/** Digits of the number with its country code, or undefined when it cannot be a phone number. */
export function internationalNumber(
  typed: string,
  countryCode = defaultCountryCode,
): string | undefined {
  const country = countryCode.replace(/\D/g, '');
  const trimmed = typed.trim();
  const digits = trimmed.replace(/\D/g, '');
  let full: string;
  if (trimmed.startsWith('+')) full = digits;
  else if (digits.startsWith('00')) full = digits.slice(2);
  else if (digits.startsWith('0')) full = country + digits.slice(1);
  else if (digits.startsWith(country) && digits.length > 10) full = digits;
  else full = country + digits;
  return full.length >= 8 && full.length <= 15 ? full : undefined;
}

export interface MessageOrder {
  orderId: number;
  customerName: string;
  totalCents: number;
  lines: readonly { productName: string; qty: number }[];
}

/** What the shop writes to the customer about an order. */
export function orderSummary(order: MessageOrder): string {
  const lines = order.lines.map((l) => `${l.qty} x ${l.productName}`);
  return [
    `Hello ${order.customerName}, this is Corvina about your order ${order.orderId}:`,
    ...lines,
    `Total Rs. ${(order.totalCents / 100).toFixed(2)}`,
  ].join('\n');
}

export function whatsAppLink(number: string, text: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

export function telLink(number: string): string {
  return `tel:+${number}`;
}

/** Where the shop goes on with a conversation on WhatsApp: the number alone, no text. */
export function whatsAppChat(number: string): string {
  return `https://wa.me/${number}`;
}
