import type { ReactNode } from 'react';
import { Gap } from '../../Widgets/orderDetail/OrderDetailParts';
import { ScreenFrame, ScreenScroll } from '../../Widgets/screenFrame/ScreenFrame';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import './OrderDetail.css';

/** The order's id over a scrolling column, for the sample and a live store's order alike. */
export function OrderDetailFrame({ orderId, children }: { orderId: string; children?: ReactNode }) {
  return (
    <ScreenFrame>
      <div className="order-detail-title">
        <TitleBar title={orderId} />
      </div>
      <Gap height={24} />
      <ScreenScroll className="order-detail-scroll">
        <div className="order-detail-column">{children}</div>
      </ScreenScroll>
    </ScreenFrame>
  );
}
