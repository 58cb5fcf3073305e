import type { ScreenArgs } from '../../routes';
import { openScreen } from '../../routes';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { CancelOrderButton } from '../../Widgets/orderDetail/CancelOrderButton';
import { LiveOrderContent } from '../../Widgets/orderDetail/LiveOrderContent';
import { OrderDetailFrame } from './OrderDetailFrame';

/**
 * A live store's processing order as the store holds it, and the ways to trace it, to write to
 * the shop about it and to cancel it.
 */
export function StoreOrderDetail({ orderId, order }: ScreenArgs['OrderDetail']) {
  return (
    <OrderDetailFrame orderId={orderId}>
      {order && (
        <LiveOrderContent
          order={order}
          actions={
            <>
              <CustomButton
                title="Trace order"
                onTap={() => void openScreen('Traceorder', { order })}
              />
              <button
                type="button"
                className="order-message-shop"
                onClick={() => void openScreen('ChatRoom', { about: String(order.OrderID) })}
              >
                Message the shop about this order
              </button>
              <CancelOrderButton order={order} />
            </>
          }
        />
      )}
    </OrderDetailFrame>
  );
}
