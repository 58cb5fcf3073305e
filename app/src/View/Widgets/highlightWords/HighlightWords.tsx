import type { CSSProperties } from 'react';
import { highlightParts } from './highlightParts';

/** How one highlighted word is drawn, and what a tap on it does. */
export interface HighlightedWord {
  textStyle: CSSProperties;
  onTap?: () => void;
}

/** Text in which every occurrence of the given words is drawn in that word's own style. */
export function HighlightWords({
  text,
  words,
  className,
}: {
  text: string;
  words: Readonly<Record<string, HighlightedWord>>;
  className?: string;
}) {
  return (
    <span className={className}>
      {highlightParts(text, Object.keys(words)).map((part, i) => {
        if (part.word === undefined) return part.text;
        const { textStyle, onTap } = words[part.word];
        return (
          <span key={i} style={textStyle} data-highlighted="" onClick={onTap}>
            {part.text}
          </span>
        );
      })}
    </span>
  );
}
