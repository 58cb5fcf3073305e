import { createContext, type CSSProperties } from 'react';

/** The default source of the tabs' text styles. */
export class InternalStyle {
  /** The given colour and family; size, weight and the rest come from the surroundings. */
  textStyle(color: string, fontFamily: string): CSSProperties {
    return { color, fontFamily };
  }
}

/** Lets an ancestor take part in the tabs' styling; tabs read it, so a change rebuilds them. */
export const StyleProvider = createContext<InternalStyle | null>(null);
