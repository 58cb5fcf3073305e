/*
 * Lists the questions of the account's help texts and, below them, the ways to contact the shop. A
 * tapped question passes on only its position in the list, and HelpCenterDetail looks the article
 * up in the same list by that number, so the order of the entries ties a question to its answer.
 */
import { NextChevronIcon } from '../../Widgets/titleBar/icons';
import { useAccount } from '../../account/accountContext';
import { openScreen } from '../../routes';
import { HelpPage } from './HelpPage';

/** One question row; it opens its own article. */
function question(text: string, entry: number) {
  // Called as a plain function inside map, not as a component, so the key has to sit on the button
  // it returns.
  return (
    <button
      key={entry}
      type="button"
      className="help-question"
      onClick={() => void openScreen('HelpCenterDetail', { entry })}
    >
      <span className="help-question-text">{text}</span>
      <NextChevronIcon size={25} color="var(--darkGrey)" />
    </button>
  );
}

/** Frequently asked questions, as the shop asks them. */
export function HelpCenter() {
  // Without contact rows the whole section goes, heading included, so aria-labelledby never points
  // at a missing id. A row without an address shows its value as plain text.
  const { help, contactRows } = useAccount().words;
  return (
    <HelpPage shareText={null}>
      <div className="help-page">
        <h2 className="help-heading help-faqs">FAQs</h2>
        {help.map((entry, index) => question(entry.question, index))}
        {contactRows.length > 0 && (
          <section aria-labelledby="help-contact">
            <h2 id="help-contact" className="help-heading help-gap-32">
              Contact us
            </h2>
            <dl className="help-contact">
              {contactRows.map((row) => (
                <div key={row.label} className="help-contact-row">
                  <dt>{row.label}</dt>
                  <dd>{row.address ? <a href={row.address}>{row.value}</a> : row.value}</dd>
                </div>
              ))}
            </dl>
          </section>
        )}
        <div className="help-end-24" />
      </div>
    </HelpPage>
  );
}
