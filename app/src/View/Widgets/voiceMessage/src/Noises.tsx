import { useState } from 'react';
import { background, css, primaryColor } from '../../../../Constants/colors';
import { useReactiveRegion } from '../../../../platform/observable';
import { NumberParsing } from './utils';

const barCount = 27;

/** One bar's height: between 0.26 w and 6 w, drawn from `random` in [0, 1). */
export function noiseHeight(random: () => number = Math.random): number {
  return NumberParsing.w(5.74) * random() + NumberParsing.w(0.26);
}

function _singleNoise(height: number, colour: string, index: number) {
  const { w } = NumberParsing;
  return (
    <span
      key={index}
      className="vm-bar"
      style={{
        width: w(0.56),
        height,
        marginLeft: w(0.2),
        marginRight: w(0.2),
        background: colour,
      }}
    />
  );
}

/** 27 bars spread over the waveform, their heights drawn once for as long as they are shown. */
function Bars({ colour }: { colour: string }) {
  const [heights] = useState(() => Array.from({ length: barCount }, () => noiseHeight()));
  return (
    <div className="vm-bars" aria-hidden="true">
      {heights.map((height, i) => _singleNoise(height, colour, i))}
    </div>
  );
}

/** The waveform of the user's own messages: white bars. */
export function Noises() {
  const colour = useReactiveRegion(() => css(background.value));
  return <Bars colour={colour} />;
}

/** The waveform of a contact's messages: bars in the primary colour. */
export function ContactNoise() {
  const colour = useReactiveRegion(() => css(primaryColor.value));
  return <Bars colour={colour} />;
}
