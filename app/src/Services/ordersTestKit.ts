import { modelOrder } from '../Models/orderModel';

/** A store's order as the myorders reply holds it; `over` replaces fields. */
export function orderJson(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    OrderID: id,
    OrderDate: `2026-12-${String((id % 28) + 1).padStart(2, '0')}T07:12:03.000Z`,
    State: 'processing',
    History: [{ State: 'processing', At: '2026-12-01T07:12:03.000Z' }],
    Lines: [
      {
        ProductID: '12',
        ProductName: 'Smart Watch',
        Image: 'w.png',
        Qty: 2,
        Rate: 1250,
        Amount: 2500,
      },
    ],
    Total: 2500,
    CustomerName: 'Asha',
    MobileNo: '9800000000',
    CompleteAddress: '4 Lake Rd',
    Reviewed: [],
    ...over,
  };
}

/** The order of orderJson, read. */
export function orderOf(id: number, over: Record<string, unknown> = {}): modelOrder {
  return modelOrder.fromJson(orderJson(id, over));
}
