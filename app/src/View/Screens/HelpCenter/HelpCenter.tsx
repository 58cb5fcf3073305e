/*
 * Draws the list of frequently asked questions inside the frame shared by the help pages, and a
 * tap on any row opens the article screen without passing on which question was tapped.
 */
import { NextChevronIcon } from '../../Widgets/titleBar/icons';
import { openScreen } from '../../routes';
import { HelpPage } from './HelpPage';

/**
 * Each text is also the React key of its row, so two equal questions would clash. The apostrophe
 * is the curly one, which a search has to match.
 */
export const questions = [
  'I haven\u2019t received my order. What should I do?',
  'How to check /receive my refund?',
  'How to open dispute?',
  'How to cancel my order?',
  'When will the seller send out the order?',
  'How to contact us?',
  'What is our Data Privacy Policy?',
] as const;

/** One question row; every question opens the same article. */
function question(text: string) {
  return (
    <button
      key={text}
      type="button"
      className="help-question"
      onClick={() => void openScreen('HelpCenterDetail')}
    >
      <span className="help-question-text">{text}</span>
      <NextChevronIcon size={25} color="var(--darkGrey)" />
    </button>
  );
}

/** Frequently asked questions. */
export function HelpCenter() {
  return (
    <HelpPage>
      <div className="help-page">
        <h2 className="help-heading help-faqs">FAQs</h2>
        {questions.map(question)}
        <div className="help-end-24" />
      </div>
    </HelpPage>
  );
}
