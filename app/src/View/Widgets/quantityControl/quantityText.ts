/** A quantity as the shop writes it: "0" followed by the number, so 1 is 01 and 10 is 010. */
export function quantityText(quantity: number): string {
  return `0${quantity}`;
}
