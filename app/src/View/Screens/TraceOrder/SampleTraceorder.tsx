/*
 * Draws the demo shop's tracing screen from fixed pictures and texts, taking no order. One
 * TraceorderLogic, holding the real dependencies and the configured number, serves both buttons of
 * the card. A tap runs from the card's handler to the logic, which requests the call or opens the
 * chat; nothing here redraws in answer.
 */
import { useState } from 'react';
import { deliveryPhoneNumber } from '../../../Constants/config';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { TraceorderLogic } from './traceorderLogic';
import { traceorderDeps } from './traceorderDeps';
import { DeliveryCard } from './DeliveryCard';
import './Traceorder.css';

/** The demo shop's tracing: the map, and its delivery person with a message and a call button. */
export function SampleTraceorder() {
  // The initializer function runs on mount, so later renders keep the same logic instead of
  // building another.
  const [logic] = useState(() => new TraceorderLogic(traceorderDeps, deliveryPhoneNumber));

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
