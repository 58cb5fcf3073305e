import { useState } from 'react';
import { tr } from '../../../platform/i18n';
import { phone } from '../../../platform/phone';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { openScreen } from '../../routes';
import type { modelOrder } from '../../../Models/orderModel';
import { buttonLabels, TraceorderLogic, type TraceorderDeps } from './traceorderLogic';
import { LiveTraceorder } from './LiveTraceorder';
import './Traceorder.css';

export const traceorderDeps: TraceorderDeps = {
  placeCall: (number) => phone.placeCall(number),
  openChat: () => void openScreen('ChatRoom'),
};

/**
 * Where the order is. The sample: the map, and the delivery person with a message and a call
 * button. A live store's order: its states with their times, its address and the shop's line.
 */
export function Traceorder({
  deps = traceorderDeps,
  order,
}: {
  deps?: TraceorderDeps;
  order?: modelOrder;
}) {
  if (order) return <LiveTraceorder order={order} deps={deps} />;
  return <SampleTraceorder deps={deps} />;
}

function SampleTraceorder({ deps }: { deps: TraceorderDeps }) {
  const [logic] = useState(() => new TraceorderLogic(deps));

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
          <section className="delivery-card" aria-label="Osric Pell">
            <div className="delivery-person">
              <img className="delivery-person-picture" src="assets/images/userImage.png" alt="" />
              <div className="delivery-person-rest">
                <div className="delivery-person-names">
                  <span className="delivery-person-name">Osric Pell</span>
                  <span className="delivery-person-role">Delivery Boy</span>
                </div>
                <div className="delivery-person-buttons">
                  <button
                    type="button"
                    className="delivery-button"
                    aria-label={tr(buttonLabels.message)}
                    onClick={() => logic.message()}
                  >
                    <img src="assets/images/messageIcon.png" alt="" />
                  </button>
                  <button
                    type="button"
                    className="delivery-button"
                    aria-label={tr(buttonLabels.call)}
                    onClick={() => void logic._callNumber()}
                  >
                    <img src="assets/images/phone.png" alt="" />
                  </button>
                </div>
              </div>
            </div>
            <div className="delivery-address">
              <img src="assets/images/location.png" alt="" width={12} height={16} />
              <span>8502 Preston Rd. Inglewood, Maine 98380</span>
            </div>
            <div className="delivery-time">Your order will be delivered within 4 hours.</div>
          </section>
        </div>
      </div>
    </div>
  );
}
