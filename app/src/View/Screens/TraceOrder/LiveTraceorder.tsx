import { useState } from 'react';
import type { modelOrder } from '../../../Models/orderModel';
import { useAccount } from '../../account/accountContext';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { orderTimeText } from '../../Widgets/orderDetail/orderTexts';
import { TraceorderLogic, traceSteps, stateSentence, type TraceorderDeps } from './traceorderLogic';
import { DeliveryCard } from './DeliveryCard';
import './Traceorder.css';

/**
 * A live order's way: the states it went through with their times, its address, and the shop's
 * delivery phone with its call button when the shop has given one.
 */
export function LiveTraceorder({ order, deps }: { order: modelOrder; deps: TraceorderDeps }) {
  // The shop answers for its orders: no courier is named unless the store names one.
  const { deliveryPhone } = useAccount().words.contact;
  const [logic] = useState(() => new TraceorderLogic(deps, deliveryPhone));
  const steps = traceSteps(order);
  return (
    <div className="trace-order trace-order-live">
      <div className="trace-order-layer safe-area">
        <div className="trace-order-column">
          <div className="trace-order-title">
            <TitleBar title="Trace Your Order" />
          </div>
          <div className="trace-order-space" />
          <ol className="trace-steps" aria-label={`Order ID: ${order.OrderID}`}>
            {steps.map((step) => (
              <li
                key={step.state}
                className={step.at === null ? 'trace-step trace-step-ahead' : 'trace-step'}
              >
                <span className="trace-step-dot" aria-hidden="true" />
                <span className="trace-step-texts">
                  <span className="trace-step-label">{step.label}</span>
                  <span className="trace-step-time">
                    {step.at === null ? 'Not yet' : orderTimeText(step.at)}
                  </span>
                </span>
              </li>
            ))}
          </ol>
          <DeliveryCard
            className="delivery-card delivery-card-live"
            name="Corvina"
            role={deliveryPhone}
            picture="assets/images/splashLogo.png"
            address={order.CompleteAddress}
            time={stateSentence(order.State)}
            onCall={deliveryPhone === '' ? undefined : () => void logic._callNumber()}
          />
        </div>
      </div>
    </div>
  );
}
