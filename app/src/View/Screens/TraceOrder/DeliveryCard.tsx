/*
 * Draws the card shared by the demo and the live tracing screens, and keeps no state of its own.
 * Texts, picture and handlers come in through the props, and a button exists only when its handler
 * was passed. Both buttons go through one small component that pairs a translated label with a
 * picture.
 */
import { tr } from '../../../platform/i18n';
import { buttonLabels } from './traceorderLogic';

export interface DeliveryCardProps {
  className: string;
  name: string;
  /**
   * Drawn after the name: a job title in the demo, the delivery phone in a live shop, where it may
   * be empty.
   */
  role: string;
  picture: string;
  address: string;
  /**
   * A whole sentence rather than a clock time, such as "Your order is on its way."; it is drawn as
   * given.
   */
  time: string;
  /** Absent: no number to call, no button. */
  onCall?: () => void;
  /** Shown as a message button before the call button when given. */
  onMessage?: () => void;
}

/** Who brings the order, with their buttons, where it goes and when it comes. */
export function DeliveryCard(props: DeliveryCardProps) {
  const { className, name, role, picture, address, time, onCall, onMessage } = props;
  return (
    <section className={className} aria-label={name}>
      <div className="delivery-person">
        <img className="delivery-person-picture" src={picture} alt="" />
        <div className="delivery-person-rest">
          <div className="delivery-person-names">
            <span className="delivery-person-name">{name}</span>
            <span className="delivery-person-role">{role}</span>
          </div>
          <div className="delivery-person-buttons">
            {onMessage && (
              <DeliveryButton
                label={tr(buttonLabels.message)}
                icon="messageIcon.png"
                onTap={onMessage}
              />
            )}
            {onCall && (
              <DeliveryButton label={tr(buttonLabels.call)} icon="phone.png" onTap={onCall} />
            )}
          </div>
        </div>
      </div>
      <div className="delivery-address">
        <img src="assets/images/location.png" alt="" width={12} height={16} />
        <span>{address}</span>
      </div>
      <div className="delivery-time">{time}</div>
    </section>
  );
}

function DeliveryButton({
  label,
  icon,
  onTap,
}: {
  /**
   * Already translated. It is the button's only accessible name, because the picture has an empty
   * alt.
   */
  label: string;
  /**
   * File name within assets/images, with its extension.
   */
  icon: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="delivery-button" aria-label={label} onClick={onTap}>
      <img src={`assets/images/${icon}`} alt="" />
    </button>
  );
}
