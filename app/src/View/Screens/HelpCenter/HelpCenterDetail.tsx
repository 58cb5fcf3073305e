/*
 * Takes a position in the account's help list and draws the article found there inside HelpPage.
 * The same article supplies the text for the share button, and its asksUseful flag decides whether
 * the closing question appears.
 */
import { useAccount } from '../../account/accountContext';
import { HelpPage } from './HelpPage';

/** The article a question opens: its sections, and in the demo the "useful?" question. */
export function HelpCenterDetail({ entry = 0 }: { entry?: number }) {
  // Opened without an entry, the page shows the first article. A position past the end, such as 5
  // in a list of three, gives undefined: the header stays, the body is empty and Share gets null.
  const article = useAccount().words.help[entry]?.article;
  return (
    <HelpPage shareText={article?.shareText ?? null}>
      <article className="help-page help-article">
        {article?.sections.map((section, index) => (
          <section key={index}>
            <h2 className={index === 0 ? 'help-heading' : 'help-heading help-gap-32'}>
              {section.heading}
            </h2>
            <p className="help-text">{section.text}</p>
          </section>
        ))}
        {article?.asksUseful && (
          <>
            <p className="help-useful">Is it useful for you?</p>
            <img className="help-stars" src="assets/images/fivestar.png" alt="" />
            <div className="help-answers">
              <button type="button" className="help-answer help-answer-no" onClick={() => {}}>
                No
              </button>
              <button type="button" className="help-answer help-answer-yes" onClick={() => {}}>
                Yes
              </button>
            </div>
          </>
        )}
        <div className="help-end-32" />
      </article>
    </HelpPage>
  );
}
