import { useState } from 'react';
import { phone } from '../../../platform/phone';
import { useAccount } from '../../account/accountContext';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openScreen } from '../../routes';
import type { modelOrder } from '../../../Models/orderModel';
import { TraceorderLogic, type TraceorderDeps } from './traceorderLogic';
import { LiveTraceorder } from './LiveTraceorder';
import { DeliveryCard } from './DeliveryCard';
import './Traceorder.css';

export const traceorderDeps: TraceorderDeps = {
  placeCall: (number) => phone.placeCall(number),
  openChat: () => void openScreen('ChatRoom'),
};

/**
 * Where the order is. The sample: the map, and the delivery person with a message and a call
 * button. A live store's order: its states with their times, its address and the shop's line.
 */
export function Traceorder({ order }: { order?: modelOrder }) {
  if (order) return <LiveTraceorder order={order} deps={traceorderDeps} />;
  return <SampleTraceorder deps={traceorderDeps} />;
}

function SampleTraceorder({ deps }: { deps: TraceorderDeps }) {
  const { deliveryPhone } = useAccount().words.contact;
  const [logic] = useState(() => new TraceorderLogic(deps, deliveryPhone));

  return (
    <div className="trace-order">
      <img className="trace-order-map" src="assets/images/map.png" alt="" />
      <div className="trace-order-layer safe-area">
        <div className="trace-order-column">
          <div className="trace-order-title">
            <TitleBar title="Trace Your Order" />
          </div>
          <div className="trace-order-space" />
          <img
            className="trace-order-route"
            src="assets/images/ordertracing.png"
            alt=""
            width={324}
            height={240}
          />
          <DeliveryCard
            className="delivery-card"
            name="Osric Pell"
            role="Delivery Boy"
            picture="assets/images/userImage.png"
            address="8502 Preston Rd. Inglewood, Maine 98380"
            time="Your order will be delivered within 4 hours."
            onMessage={() => logic.message()}
            onCall={() => void logic._callNumber()}
          />
        </div>
      </div>
    </div>
  );
}
