import { useState } from 'react';
import { helpLineNumber } from '../../../Constants/config';
import type { modelOrder } from '../../../Models/orderModel';
import { tr } from '../../../platform/i18n';
import { TitleBar } from '../../Widgets/titleBar/TitleBar';
import { orderTimeText } from '../../Widgets/orderDetail/orderTexts';
import {
  buttonLabels,
  TraceorderLogic,
  traceSteps,
  stateSentence,
  type TraceorderDeps,
} from './traceorderLogic';
import './Traceorder.css';

/** A live order's way: the states it went through with their times, its address, the shop's line. */
export function LiveTraceorder({ order, deps }: { order: modelOrder; deps: TraceorderDeps }) {
  // The shop answers for its orders: no courier is named unless the store names one.
  const [logic] = useState(() => new TraceorderLogic(deps, helpLineNumber));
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
          <section className="delivery-card delivery-card-live" aria-label="Corvina">
            <div className="delivery-person">
              <img className="delivery-person-picture" src="assets/images/splashLogo.png" alt="" />
              <div className="delivery-person-rest">
                <div className="delivery-person-names">
                  <span className="delivery-person-name">Corvina</span>
                  <span className="delivery-person-role">{helpLineNumber}</span>
                </div>
                <div className="delivery-person-buttons">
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
              <span>{order.CompleteAddress}</span>
            </div>
            <div className="delivery-time">{stateSentence(order.State)}</div>
          </section>
        </div>
      </div>
    </div>
  );
}
