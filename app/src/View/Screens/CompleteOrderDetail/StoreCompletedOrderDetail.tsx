import { Gap } from '../../Widgets/orderDetail/OrderDetailParts';
import { LiveOrderContent } from '../../Widgets/orderDetail/LiveOrderContent';
import { OrderReviews } from '../../Widgets/orderReviews/OrderReviews';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import type { ScreenArgs } from '../../routes';
import './CompletedOrderDetail.css';

/** A live store's delivered order as the store holds it, with what its reviews add. */
export function StoreCompletedOrderDetail({ orderId, order }: ScreenArgs['CompletedOrderDetail']) {
  return (
    <ScreenFrame margins>
      <TitleBar title={orderId} />
      <Gap height={24} />
      {/* Focusable, so it scrolls from the keyboard once nothing in it takes focus. */}
      <ScreenScroll className="completed-detail-scroll" tabIndex={0}>
        {order && (
          <div className="completed-detail-list">
            <section className="completed-detail-order">
              <LiveOrderContent order={order} />
            </section>
            <OrderReviews order={order} />
          </div>
        )}
      </ScreenScroll>
    </ScreenFrame>
  );
}
