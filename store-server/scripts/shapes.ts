// Flat drawings for the catalogue pictures, on a 240 x 240 canvas. Each takes the item's colour
// set: `f` fill, `d` outline (darker), `l` light tone.

export interface Tones {
  f: string;
  d: string;
  l: string;
}

/**
 * These five colours stay the same whatever the item's own colour is, so watch hands, glass and
 * buckles match from picture to picture.
 */
const paper = '#FFFDF8';
const ink = '#2F2F2F';
const glass = '#E6F0F2';
const metal = '#A9B1BA';
const gold = '#D1A83A';

/**
 * Sets no stroke, so the piece takes the 4 px outline of the group that pictureSvg wraps around
 * it; pass stroke="none" in extra to drop it. Extra is pasted in as raw attributes and must not
 * repeat one already written, such as fill, because a doubled attribute is invalid XML.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
/**
 * Open paths are filled too, as if closed, so strokes that should stay thin belong in line.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
/**
 * Turns the fill off, since SVG would otherwise fill the area under a curve, and names its own
 * stroke in place of the inherited outline. Round ends still come from the group.
 */
const line = (d: string, stroke: string, width = 4) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}"/>`;

/**
 * Builds the common wristwatch around the centre 120, 120. The straps end at y 88 and start again
 * at 152, so a face of radius 40, covering 80 to 160, hides 8 px of each. Hands are painted over
 * the face, and extra comes last, above the hands.
 */
function watchFace(t: Tones, face: string, extra = ''): string {
  return [
    rect(102, 40, 36, 48, t.f, 6),
    rect(102, 152, 36, 48, t.f, 6),
    rect(160, 112, 12, 16, metal, 3),
    face,
    line('M120 120 L120 94', ink, 5),
    line('M120 120 L138 128', ink, 4),
    circle(120, 120, 4, ink),
    extra,
  ].join('');
}

/**
 * The fill is a separate argument so that a pair can differ in colour while the cuff stays in the
 * light tone. The cuff is painted second and covers the body's lower edge at y 182.
 */
function mitten(t: Tones, fill: string): string {
  return (
    path(
      'M86 182 V100 Q86 60 118 60 Q150 60 150 100 V122 Q166 102 178 112 Q184 124 152 164 V182 Z',
      fill,
    ) + rect(82, 166, 74, 22, t.l, 6)
  );
}

/**
 * The spine is a 16 px strip painted over the left side of the cover, without an outline so that
 * no extra line appears at its inner edge. The notebook and the planner add their details on top,
 * so moving the cover shifts the ground under both.
 */
function notebookCover(t: Tones): string {
  return rect(72, 50, 96, 138, t.f, 8) + rect(72, 50, 16, 138, t.d, 0, 'stroke="none"');
}

/**
 * Keys are the art names that pictureSvg looks up for catalogue entries, so renaming one makes the
 * entries that use it throw. Each function returns bare SVG elements without an svg wrapper, and
 * the order of the pieces matters: later ones cover earlier ones.
 */
export const shapes: Record<string, (t: Tones) => string> = {
  // The trim repeats the neckline with its control point 6 px lower, at 76 instead of 70, which
  // puts the middle of the curve 3 px below the edge.
  tshirt: (t) =>
    path(
      'M84 62 L104 54 Q120 70 136 54 L156 62 L186 90 L166 110 L154 100 L154 186 L86 186 L86 100 L74 110 L54 90 Z',
      t.f,
    ) + line('M104 54 Q120 76 136 54', t.l, 5),
  // The buttons go without an outline: a 4 px stroke reaches 2 px inwards and would leave half the
  // radius of a 4 px dot.
  shirt: (t) =>
    path(
      'M84 62 L104 54 L136 54 L156 62 L186 90 L166 110 L154 100 L154 186 L86 186 L86 100 L74 110 L54 90 Z',
      t.f,
    ) +
    path('M104 54 L120 80 L136 54 L130 50 L110 50 Z', t.l) +
    [96, 118, 140, 162].map((y) => circle(120, y, 4, t.l, 'stroke="none"')).join('') +
    rect(132, 96, 16, 16, t.l, 3, 'stroke="none" opacity="0.7"'),
  // The hood dips to y 75 in the middle, and the cords start just below it at 78. The pocket is
  // slightly transparent, so the cloth colour tints it.
  hoodie: (t) =>
    path(
      'M86 72 L104 60 L136 60 L154 72 L180 154 L160 160 L154 124 L154 186 L86 186 L86 124 L80 160 L60 154 Z',
      t.f,
    ) +
    path('M100 66 Q100 34 120 34 Q140 34 140 66 Q120 84 100 66 Z', t.l) +
    path('M96 148 L144 148 L150 176 L90 176 Z', t.l, 'opacity="0.8"') +
    line('M112 78 L110 112 M128 78 L130 112', t.l, 3),
  trousers: (t) =>
    path('M86 54 L154 54 L166 188 L132 188 L120 98 L108 188 L74 188 Z', t.f) +
    line('M86 68 L154 68', t.d, 4) +
    line('M96 68 Q100 84 90 90 M144 68 Q140 84 150 90', t.l, 3),
  shorts: (t) =>
    path('M80 74 L160 74 L172 158 L128 164 L120 114 L112 164 L68 158 Z', t.f) +
    line('M80 88 L160 88', t.d, 4) +
    line('M90 88 Q94 104 84 110 M150 88 Q146 104 156 110', t.l, 3),
  // The belt is 40 px wide on a waist of 32, so it stands out 4 px on each side.
  dress: (t) =>
    path(
      'M98 50 L110 50 Q120 62 130 50 L142 50 L144 94 L136 104 L178 186 Q120 198 62 186 L104 104 L96 94 Z',
      t.f,
    ) + rect(100, 98, 40, 10, t.l, 4, 'stroke="none"'),
  // The hanging end is painted over the loop, and its stripes rise by 4 px to the right to follow
  // the slope of its upper edge.
  scarf: (t) =>
    path('M70 70 Q120 98 170 70 L170 94 Q120 122 70 94 Z', t.f) +
    path('M126 102 L152 98 L160 176 L134 180 Z', t.f) +
    line('M138 180 L136 194 M146 179 L146 193 M154 178 L156 192', t.d, 3) +
    line('M130 120 L154 116 M132 140 L156 136', t.l, 4),
  cap: (t) =>
    path('M60 138 Q60 70 116 70 Q172 70 172 138 Z', t.f) +
    path('M150 134 Q196 130 204 146 Q174 156 134 146 Z', t.d) +
    line('M116 72 L116 136 M86 82 Q96 110 94 136 M146 82 Q136 110 138 136', t.l, 3) +
    circle(116, 68, 7, t.d),
  // Adding 4 puts the ribs at 84, 102, 120, 138 and 156, evenly spaced about the centre line. They
  // are drawn after the band, which would otherwise hide them.
  beanie: (t) =>
    path('M70 140 Q70 72 120 72 Q170 72 170 140 Z', t.f) +
    rect(64, 134, 112, 34, t.d, 10) +
    [80, 98, 116, 134, 152].map((x) => line(`M${x + 4} 140 L${x + 4} 162`, t.l, 3)).join('') +
    circle(120, 62, 16, t.l),
  jacket: (t) =>
    path(
      'M86 62 L106 52 L134 52 L154 62 L180 158 L160 164 L154 124 L154 188 L86 188 L86 124 L80 164 L60 158 Z',
      t.f,
    ) +
    path('M106 52 L120 74 L134 52 L130 44 L110 44 Z', t.d) +
    line('M120 74 L120 188', t.l, 4) +
    line('M94 140 L110 140 M130 140 L146 140', t.l, 4),
  // Both socks have the same outline, the front one moved 42 px right and 8 px down. A change to
  // one path needs the same change in the other.
  socks: (t) =>
    path(
      'M70 50 L100 50 L100 128 Q100 146 118 152 L128 156 Q140 168 128 180 L88 180 Q70 180 70 156 Z',
      t.l,
    ) +
    path(
      'M112 58 L142 58 L142 136 Q142 154 160 160 L170 164 Q182 176 170 188 L130 188 Q112 188 112 164 Z',
      t.f,
    ) +
    rect(112, 58, 30, 14, t.d, 3),
  watch: (t) =>
    watchFace(t, circle(120, 120, 40, paper) + circle(120, 120, 32, 'none', `stroke="${t.l}"`)),
  // The small dials are passed as extra and so lie above the hands; being unfilled, they let the
  // hands show through.
  chrono: (t) =>
    watchFace(
      t,
      circle(120, 120, 42, paper, `stroke="${t.d}" stroke-width="7"`),
      circle(104, 120, 8, 'none', `stroke="${t.d}" stroke-width="2"`) +
        circle(136, 120, 8, 'none', `stroke="${t.d}" stroke-width="2"`) +
        circle(120, 140, 8, 'none', `stroke="${t.d}" stroke-width="2"`),
    ),
  // The four markers sit 26 px from the centre, at 146, 120 for angle 0 and 120, 146 for angle 90,
  // and with radius 3 they stay inside the dark dial of 32. The replacement recolours the hands so
  // they show on that dial. It matches the exact stroke text that line writes, so a change of
  // quoting there would leave the hands dark without an error. The centre pin uses ink as a fill
  // and keeps it.
  diver: (t) =>
    watchFace(
      t,
      circle(120, 120, 44, t.f) + circle(120, 120, 32, '#243447'),
      [0, 90, 180, 270]
        .map((a) =>
          circle(
            120 + 26 * Math.cos((a * Math.PI) / 180),
            120 + 26 * Math.sin((a * Math.PI) / 180),
            3,
            '#EAF7C4',
            'stroke="none"',
          ),
        )
        .join(''),
    ).replaceAll(`stroke="${ink}"`, 'stroke="#EAF7C4"'),
  // The paper square is inset by 10 px on each side, which leaves the light tone as a rim.
  squarewatch: (t) => watchFace(t, rect(82, 82, 76, 76, t.l, 14) + rect(92, 92, 56, 56, paper, 8)),
  // Does not use watchFace because the case is centred at y 126, so the hands here are placed
  // around that point.
  pocketwatch: (t) =>
    line('M120 66 Q70 40 56 80 Q44 120 70 150', gold, 3) +
    circle(120, 64, 10, 'none', `stroke="${gold}" stroke-width="5"`) +
    circle(120, 126, 52, t.f) +
    circle(120, 126, 42, paper) +
    line('M120 126 L120 98', ink, 5) +
    line('M120 126 L140 134', ink, 4) +
    circle(120, 126, 4, ink),
  // The sole starts at y 160, above the upper's lower edge at 166, and hides that outline.
  sneaker: (t) =>
    path(
      'M50 152 Q52 112 74 106 L102 98 Q120 124 152 128 Q188 132 190 160 L190 166 L50 166 Z',
      t.f,
    ) +
    rect(46, 160, 148, 16, paper, 8) +
    line('M96 112 L108 104 M104 120 L118 112 M114 126 L128 120', t.l, 4),
  loafer: (t) =>
    path('M52 152 Q56 124 88 122 L150 122 Q186 126 188 156 L188 164 L52 164 Z', t.f) +
    rect(48, 158, 144, 14, t.d, 7) +
    path('M120 124 Q150 126 160 140 L124 140 Z', t.l, 'opacity="0.8"'),
  hightop: (t) =>
    path('M66 60 L112 60 L116 118 Q152 122 180 140 Q192 148 190 162 L66 162 Z', t.f) +
    rect(60, 158, 136, 18, paper, 8) +
    circle(96, 126, 12, paper, 'stroke="none"') +
    line('M108 76 L90 84 M108 92 L90 100 M110 108 L92 116', paper, 4),
  boot: (t) =>
    path('M76 52 L130 52 L132 122 Q172 128 184 148 L186 170 L76 170 Z', t.f) +
    rect(72, 166, 118, 14, t.d, 6) +
    path('M98 66 L118 66 L120 118 L100 118 Z', t.l, 'stroke="none"') +
    rect(120, 38, 12, 20, t.d, 4),
  // The stud comes last to cover the point where the two straps meet.
  flipflop: (t) =>
    path(
      'M96 52 Q134 50 138 98 Q144 150 128 186 Q104 200 90 182 Q78 130 84 90 Q84 56 96 52 Z',
      t.f,
    ) +
    line('M112 80 L88 118 M112 80 L136 114', t.d, 9) +
    circle(112, 80, 6, t.l),
  cup: (t) =>
    path('M168 160 Q168 172 118 172 Q68 172 68 160 Z', t.l) +
    path('M82 108 H152 V128 Q152 158 117 158 Q82 158 82 128 Z', t.f) +
    line('M152 114 Q176 114 174 130 Q172 144 150 142', t.f, 8) +
    line('M104 94 Q96 82 106 72 M126 94 Q118 82 128 72', t.l, 4),
  // The handle is painted before the body, which covers the inner half of its thick stroke at x
  // 152. The cup above does it the other way round, with a handle in its own fill colour.
  mug: (t) =>
    line('M152 98 Q186 98 186 124 Q186 150 152 150', t.d, 14) +
    path('M72 76 H152 V162 Q152 180 136 180 H88 Q72 180 72 162 Z', t.f) +
    rect(72, 76, 80, 12, t.l, 4, 'stroke="none"'),
  plate: (t) =>
    circle(120, 120, 66, t.f) +
    circle(120, 120, 48, paper) +
    circle(120, 120, 36, 'none', `stroke="${t.l}"`),
  // The rim ellipse reaches from 58 to 182, the same ends as the body's top edge; the two have to
  // change together.
  bowl: (t) =>
    path('M58 112 H182 Q180 176 120 178 Q60 176 58 112 Z', t.f) +
    `<ellipse cx="120" cy="112" rx="62" ry="12" fill="${t.l}"/>` +
    line('M80 140 Q120 154 160 140', t.l, 4),
  // Handle and spout come before the round body, so that its outline runs unbroken over the joins.
  teapot: (t) =>
    line('M74 106 Q44 130 76 156', t.d, 9) +
    path('M156 118 Q182 110 190 86 L198 92 Q190 132 160 150 Z', t.f) +
    circle(116, 134, 46, t.f) +
    path('M92 92 Q116 74 140 92 Z', t.d) +
    circle(116, 76, 7, t.d) +
    line('M78 126 Q116 142 154 126', t.l, 4),
  pan: (t) =>
    path('M146 114 L210 102 L214 118 L150 134 Z', '#6B4A2E') +
    circle(96, 126, 54, t.f) +
    circle(96, 126, 42, '#3B3B3B'),
  // The contents are inset 2 px from the glass and have no outline, so the jar's own outline stays
  // the visible edge.
  jar: (t) =>
    path('M80 84 H160 V170 Q160 184 146 184 H94 Q80 184 80 170 Z', glass) +
    path('M82 134 H158 V170 Q158 182 146 182 H94 Q82 182 82 170 Z', t.l, 'stroke="none"') +
    rect(84, 60, 72, 26, t.f, 6) +
    line('M160 100 L172 88', metal, 5),
  // The stripes stop 2 px short of each side of the cloth, so the towel's outline is not painted
  // over at its outer half.
  towel: (t) =>
    line('M108 52 Q120 36 132 52', t.d, 4) +
    rect(76, 52, 88, 132, paper, 6) +
    rect(78, 70, 84, 12, t.f, 0, 'stroke="none"') +
    rect(78, 92, 84, 6, t.f, 0, 'stroke="none"') +
    rect(78, 150, 84, 12, t.f, 0, 'stroke="none"'),
  mitt: (t) => mitten(t, t.f) + line('M100 92 Q118 80 136 92', t.l, 3),
  bottle: (t) =>
    path(
      'M102 62 H138 V76 Q158 86 158 110 V178 Q158 190 146 190 H94 Q82 190 82 178 V110 Q82 86 102 76 Z',
      t.f,
    ) +
    rect(100, 40, 40, 24, t.d, 6) +
    rect(82, 122, 76, 34, t.l, 0, 'stroke="none"'),
  jug: (t) =>
    line('M150 88 Q184 92 178 124 Q172 150 146 150', t.f, 10) +
    path('M80 66 L156 66 L150 178 Q150 186 142 186 L96 186 Q88 186 88 178 L84 86 L70 72 Z', glass) +
    path(
      'M86 130 L153 130 L150 178 Q150 184 142 184 L96 184 Q90 184 90 178 Z',
      t.l,
      'stroke="none"',
    ) +
    line('M128 86 L150 86 M136 106 L150 106 M128 126 L150 126', t.d, 3),
  // Ignores the tones: blade and handle have fixed colours. The outline still varies with the
  // item, as it is inherited from the group. The turn of -28 degrees lowers the point on the left
  // and raises the handle.
  knife: () =>
    `<g transform="rotate(-28 120 120)">` +
    path('M24 112 Q90 92 150 100 L150 132 L48 132 Q26 130 24 112 Z', '#D7DCE1') +
    rect(150, 100, 70, 32, '#6B4A2E', 8) +
    circle(170, 116, 4, metal, 'stroke="none"') +
    circle(196, 116, 4, metal, 'stroke="none"') +
    `</g>`,
  // The compartments start at 58, 92, 126 and 160, each 24 px wide with 10 px between them.
  tray: (t) =>
    rect(44, 78, 152, 86, t.f, 12) +
    [0, 1, 2, 3]
      .map((i) => rect(58 + i * 34, 92, 24, 58, t.d, 12, 'stroke="none" opacity="0.45"'))
      .join(''),
  band: (t) =>
    rect(104, 36, 32, 168, t.f, 16) +
    rect(96, 92, 48, 56, '#222', 12) +
    line('M106 120 L114 120 L118 110 L124 130 L128 120 L134 120', '#7EE0B0', 3),
  // The case is painted over both straps and hides 14 px of each: the upper one ends at y 88 and
  // the case starts at 74.
  smartwatch: (t) =>
    rect(100, 38, 40, 50, t.f, 8) +
    rect(100, 152, 40, 50, t.f, 8) +
    rect(84, 74, 72, 92, '#2B2B2B', 20) +
    rect(94, 84, 52, 72, '#1F3B4D', 12, 'stroke="none"') +
    rect(156, 104, 8, 18, metal, 3) +
    rect(104, 106, 32, 8, '#7EE0B0', 4, 'stroke="none"') +
    rect(104, 122, 22, 6, '#9CC7E8', 3, 'stroke="none"'),
  // The handle ends at y 98, 2 px below the top of the bag, which is painted over it.
  tote: (t) =>
    line('M92 98 Q92 46 120 46 Q148 46 148 98', t.d, 7) +
    path('M66 96 L174 96 L162 188 L78 188 Z', t.f) +
    rect(98, 124, 44, 30, t.l, 4, 'stroke="none"'),
  backpack: (t) =>
    line('M104 62 Q104 42 120 42 Q136 42 136 62', t.d, 7) +
    rect(74, 60, 92, 130, t.f, 30) +
    rect(90, 128, 60, 46, t.l, 10) +
    line('M90 100 H150', t.d, 4),
  // The flap's lower edge curves to y 152 in the middle, so the clasp at 150 sits on that edge.
  // Moving the flap means moving the clasp.
  crossbody: (t) =>
    line('M78 112 Q120 18 162 112', t.d, 5) +
    rect(68, 108, 104, 76, t.f, 12) +
    path('M68 108 H172 V142 Q120 162 68 142 Z', t.d, 'opacity="0.55"') +
    circle(120, 150, 7, gold),
  sleeve: (t) =>
    rect(44, 76, 152, 100, t.f, 16) + line('M56 90 H184', t.d, 3) + rect(70, 116, 100, 44, t.l, 8),
  duffel: (t) =>
    line('M92 88 Q92 56 120 56 Q148 56 148 88', '#6B4A2E', 8) +
    path(
      'M44 112 Q44 86 70 86 H170 Q196 86 196 112 V166 Q196 180 182 180 H58 Q44 180 44 166 Z',
      t.f,
    ) +
    rect(96, 86, 48, 94, '#6B4A2E', 0, 'opacity="0.55" stroke="none"') +
    line('M52 102 H188', t.l, 3),
  pouch: (t) =>
    path(
      'M58 100 Q58 84 74 84 H166 Q182 84 182 100 L172 170 Q170 182 156 182 H84 Q70 182 68 170 Z',
      t.f,
    ) +
    line('M66 102 H174', t.d, 4) +
    rect(150, 94, 10, 24, metal, 3),
  // Bridge and arms come first, so the lenses cover their ends. Each lens replaces the inherited
  // outline with a 6 px stroke in the item's colour, which serves as the frame. The right lens is
  // the left one moved 88 px.
  sunglasses: (t) =>
    line('M108 112 Q120 102 132 112', t.f, 6) +
    line('M44 110 L30 98 M196 110 L210 98', t.f, 6) +
    path(
      'M42 104 H110 Q114 104 112 114 Q106 150 76 150 Q46 150 40 114 Q38 104 42 104 Z',
      ink,
      `stroke="${t.f}" stroke-width="6"`,
    ) +
    path(
      'M130 104 H198 Q202 104 200 114 Q194 150 164 150 Q134 150 128 114 Q126 104 130 104 Z',
      ink,
      `stroke="${t.f}" stroke-width="6"`,
    ) +
    line('M56 116 L70 130 M144 116 L158 130', '#FFFFFF', 3),
  // The closing tab reaches x 188, 4 px past the wallet's right edge at 184, so it appears to wrap
  // round it.
  wallet: (t) =>
    rect(56, 74, 128, 96, t.f, 12) +
    rect(126, 102, 62, 40, t.d, 8) +
    circle(142, 122, 6, gold) +
    line('M66 90 H116', t.l, 3),
  // The card is painted before the holder, which starts at y 78, so the top 22 px of the card
  // show.
  cardholder: (t) =>
    rect(82, 56, 76, 50, '#9CC7E8', 6) +
    rect(64, 78, 112, 88, t.f, 10) +
    line('M74 100 H166 M74 116 H166', t.l, 3),
  // The stick starts behind the canopy. The canopy's lower edge is four scallops between points 36
  // px apart, from 48 to 192.
  umbrella: (t) =>
    line('M120 120 L120 180 Q120 194 104 192', t.d, 7) +
    path(
      'M48 122 Q52 54 120 52 Q188 54 192 122 Q174 110 156 122 Q138 110 120 122 Q102 110 84 122 Q66 110 48 122 Z',
      t.f,
    ) +
    line('M120 52 L120 44', t.d, 6) +
    line('M120 56 Q100 84 102 118 M120 56 Q140 84 138 118', t.l, 3),
  tie: (t) =>
    path('M106 46 H134 L130 70 H110 Z', t.d) +
    path('M110 70 H130 L148 168 L120 192 L92 168 Z', t.f) +
    line('M104 110 L140 96 M100 136 L144 120 M98 162 L146 144', t.l, 4),
  // The offsets place the second glove 40 px right of the first and 12 px lower. It is painted
  // later and overlaps the light one.
  gloves: (t) =>
    `<g transform="translate(-22 -6)">${mitten(t, t.l)}</g><g transform="translate(18 6)">${mitten(t, t.f)}</g>`,
  // Fourteen beads on a circle of radius 52 have centres about 23 px apart, a little less than
  // their 24 px width, so they overlap slightly.
  bracelet: (t) =>
    Array.from({ length: 14 }, (_, i) => {
      // Starts at the right-hand side and moves on by a fourteenth of a turn. The number of beads
      // must stay even, or two of the same tone would meet where the ring closes.
      const a = (i / 14) * Math.PI * 2;
      return circle(120 + 52 * Math.cos(a), 120 + 52 * Math.sin(a), 12, i % 2 ? t.l : t.f);
    }).join(''),
  // The chain's curve reaches y 126 at its lowest point, and the short link bridges from there to
  // the pendant's top at 138.
  necklace: (t) =>
    line('M58 52 Q120 200 182 52', gold, 3) +
    line('M120 128 L120 138', gold, 3) +
    circle(120, 156, 18, t.f) +
    circle(114, 150, 5, t.l, 'stroke="none"'),
  earrings: (t) =>
    line('M86 66 L86 90 M154 66 L154 90', gold, 4) +
    circle(86, 126, 34, 'none', `stroke="${t.f}" stroke-width="9"`) +
    circle(154, 126, 34, 'none', `stroke="${t.f}" stroke-width="9"`),
  // The tag and its hole share one rotated group, so the hole stays in place on the tag when the
  // angle changes.
  keyring: (t) =>
    circle(88, 84, 30, 'none', `stroke="${metal}" stroke-width="8"`) +
    `<g transform="rotate(45 140 140)">${rect(116, 100, 48, 96, t.f, 14)}${circle(140, 118, 7, paper)}</g>` +
    line('M116 104 L130 116', metal, 8),
  // The bar is painted after the teeth and covers their roots at y 124.
  hairclip: (t) =>
    path(
      'M70 124 L80 172 L90 124 L100 172 L110 124 L120 172 L130 124 L140 172 L150 124 L160 172 L170 124 Z',
      t.f,
    ) +
    rect(60, 90, 120, 38, t.f, 18) +
    line('M76 108 H164', t.l, 4),
  // The buckle has no fill, so the belt shows through it.
  belt: (t) =>
    rect(24, 104, 192, 32, t.f, 6) +
    rect(58, 94, 46, 52, 'none', 8, `stroke="${metal}" stroke-width="8"`) +
    line('M80 120 H112', metal, 6) +
    [148, 170, 192].map((x) => circle(x, 120, 4, t.d, 'stroke="none"')).join(''),
  // Each wheel is a dark disc with a metal hub. The first two stand under the engine and the last
  // two under the wagon.
  train: (t) =>
    rect(118, 118, 78, 42, t.l, 6) +
    line('M108 142 H120', ink, 5) +
    rect(36, 108, 74, 52, t.f, 6) +
    rect(36, 76, 38, 34, t.f, 4) +
    rect(44, 84, 22, 16, paper, 3) +
    rect(88, 86, 14, 22, t.d, 3) +
    [56, 92, 140, 176].map((x) => circle(x, 166, 13, ink) + circle(x, 166, 4, metal)).join(''),
  // The head follows the ears and body and covers where they join: it reaches down to y 136, while
  // the body begins at 124.
  bear: (t) =>
    circle(90, 66, 16, t.f) +
    circle(150, 66, 16, t.f) +
    `<ellipse cx="120" cy="160" rx="44" ry="36" fill="${t.f}"/>` +
    circle(120, 98, 38, t.f) +
    `<ellipse cx="120" cy="110" rx="16" ry="12" fill="${t.l}"/>` +
    circle(106, 90, 4, ink, 'stroke="none"') +
    circle(134, 90, 4, ink, 'stroke="none"') +
    circle(120, 106, 5, ink, 'stroke="none"') +
    `<ellipse cx="120" cy="162" rx="22" ry="18" fill="${t.l}" stroke="none"/>`,
  // The studs at 72 and 100 belong to the left block and those at 136 and 164 to the right one, so
  // the test against 110 picks the colour of the block below.
  blocks: (t) =>
    rect(58, 128, 56, 56, t.f, 6) +
    rect(122, 128, 56, 56, '#E0B43A', 6) +
    rect(90, 66, 56, 56, '#C8443A', 6) +
    [72, 100, 136, 164].map((x) => rect(x, 120, 14, 8, x < 110 ? t.f : '#E0B43A', 2)).join('') +
    rect(104, 58, 14, 8, '#C8443A', 2) +
    rect(120, 58, 14, 8, '#C8443A', 2),
  ball: (t) =>
    circle(120, 122, 60, t.f) +
    line('M64 104 Q120 144 176 104', t.l, 10) +
    line('M90 84 Q100 74 114 72', '#FFFFFF', 5),
  car: (t) =>
    path(
      'M40 142 Q42 118 68 116 L88 92 Q94 86 104 86 H140 Q150 86 156 94 L176 116 Q198 118 198 142 V156 H40 Z',
      t.f,
    ) +
    path('M96 96 H118 V116 H80 Z', glass) +
    path('M126 96 H146 L162 116 H126 Z', glass) +
    circle(80, 158, 17, ink) +
    circle(80, 158, 6, metal) +
    circle(160, 158, 17, ink) +
    circle(160, 158, 6, metal),
  // The two ends of each arc are 32 px apart, the full width of a circle of radius 16, so each
  // knob is a half circle. The last flag before the end point decides its side: 1 bulges outwards
  // at the top and right, 0 cuts inwards at the bottom and left.
  puzzle: (t) =>
    path(
      'M66 66 H104 A16 16 0 1 1 136 66 H174 V104 A16 16 0 1 1 174 136 V174 H136 A16 16 0 1 0 104 174 H66 V136 A16 16 0 1 0 66 104 Z',
      t.f,
    ) + line('M84 84 L100 84', t.l, 4),
  // The tinted path covers two opposite quarters, upper right and lower left, and the spars are
  // drawn over it.
  kite: (t) =>
    line('M120 180 Q96 196 116 206 Q138 214 120 226', t.d, 3) +
    path('M112 196 L104 190 L106 202 Z M124 214 L132 208 L132 220 Z', t.l) +
    path('M120 36 L172 108 L120 180 L68 108 Z', t.f) +
    path(
      'M120 36 L172 108 L120 108 Z M120 108 L68 108 L120 180 Z',
      t.l,
      'opacity="0.6" stroke="none"',
    ) +
    line('M120 36 L120 180 M68 108 L172 108', t.d, 3),
  duck: (t) =>
    path(
      'M62 142 Q62 110 100 112 Q94 72 128 70 Q158 70 160 100 Q178 122 176 146 Q174 178 120 178 Q62 178 62 142 Z',
      t.f,
    ) +
    path('M158 92 L188 98 L160 110 Z', '#E0703A') +
    circle(136, 92, 5, ink, 'stroke="none"') +
    line('M86 138 Q110 158 140 136', t.d, 4),
  top: (t) =>
    rect(112, 52, 16, 40, t.d, 4) +
    path('M120 192 L70 122 Q70 88 120 86 Q170 88 170 122 Z', t.f) +
    line('M76 122 Q120 140 164 122', t.l, 8),
  star: (t) => {
    // Ten points 36 degrees apart switch between radius 72 and 30, beginning straight up at 120,
    // 52. The next is 137.6, 99.7, the first inner corner. An odd number of points would put two
    // tips side by side.
    const pts = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 ? 30 : 72;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      return `${(120 + r * Math.cos(a)).toFixed(1)} ${(124 + r * Math.sin(a)).toFixed(1)}`;
    });
    // Each point is an "x y" pair, so joining with " L" after a leading M gives a complete path.
    return (
      path(`M${pts.join(' L')} Z`, t.f) +
      line('M96 150 L92 176 M110 156 L108 184 M130 156 L132 184 M144 150 L148 176', '#E0B43A', 4)
    );
  },
  lipbalm: (t) =>
    rect(96, 56, 48, 62, t.f, 8) + rect(96, 116, 48, 72, t.l, 8) + line('M96 118 H144', t.d, 4),
  creamjar: (t) =>
    path('M64 116 H176 V170 Q176 184 162 184 H78 Q64 184 64 170 Z', paper) +
    rect(60, 86, 120, 32, t.f, 8) +
    rect(84, 134, 72, 30, t.l, 4, 'stroke="none"'),
  perfume: (t) =>
    path('M70 104 H170 V180 Q170 192 158 192 H82 Q70 192 70 180 Z', t.f, 'opacity="0.9"') +
    rect(106, 82, 28, 24, t.d, 2) +
    rect(98, 48, 44, 36, gold, 6) +
    rect(94, 130, 52, 32, t.l, 4, 'stroke="none"'),
  soap: (t) =>
    rect(52, 106, 136, 66, t.f, 28) +
    rect(64, 110, 112, 24, t.l, 12, 'stroke="none" opacity="0.7"') +
    circle(168, 90, 10, 'none', `stroke="${t.l}" stroke-width="3"`) +
    circle(186, 72, 6, 'none', `stroke="${t.l}" stroke-width="3"`),
  polish: (t) =>
    rect(102, 48, 36, 72, ink, 6) +
    path('M82 120 H158 V178 Q158 190 146 190 H94 Q82 190 82 178 Z', t.f) +
    rect(94, 132, 14, 40, t.l, 6, 'stroke="none" opacity="0.8"'),
  lotion: (t) =>
    rect(96, 54, 56, 16, t.d, 4) +
    rect(150, 56, 24, 10, t.d, 3) +
    rect(108, 68, 24, 28, t.d, 2) +
    path('M78 96 H162 V182 Q162 192 152 192 H88 Q78 192 78 182 Z', t.f) +
    rect(90, 126, 60, 36, t.l, 4, 'stroke="none"'),
  tube: (t) =>
    rect(78, 42, 84, 14, t.d, 3) +
    path('M84 56 H156 L146 168 H94 Z', t.f) +
    rect(100, 166, 40, 26, paper, 4) +
    rect(100, 86, 40, 40, t.l, 4, 'stroke="none"'),
  hairbrush: (t) =>
    rect(108, 130, 24, 68, t.f, 10) +
    `<ellipse cx="120" cy="90" rx="44" ry="54" fill="${t.f}"/>` +
    `<ellipse cx="120" cy="90" rx="32" ry="42" fill="${t.d}" opacity="0.35" stroke="none"/>` +
    [
      [104, 68],
      [120, 64],
      [136, 68],
      [100, 88],
      [120, 86],
      [140, 88],
      [104, 108],
      [120, 110],
      [136, 108],
    ]
      .map(([x, y]) => circle(x, y, 3, paper, 'stroke="none"'))
      .join(''),
  // All three brushes turn about 120, 196, the foot of the handle, and so fan out from one point.
  // The upright one, at index 1, takes the item's colour and the outer two its dark tone.
  brushes: (t) =>
    [-22, 0, 22]
      .map(
        (a, i) =>
          `<g transform="rotate(${a} 120 196)">` +
          rect(112, 104, 16, 92, i === 1 ? t.f : t.d, 6) +
          rect(110, 82, 20, 24, metal, 3) +
          path('M108 84 Q106 46 120 38 Q134 46 132 84 Z', i === 1 ? '#E8C9B0' : '#D9B79C') +
          `</g>`,
      )
      .join(''),
  // The stems start at y 58, 2 px below the vase's rim, and are painted first so that the vase
  // hides their ends.
  vase: (t) =>
    line('M112 58 Q104 40 92 30 M128 58 Q136 40 150 34', '#3F8F5A', 4) +
    circle(92, 30, 8, '#E0B43A') +
    circle(150, 34, 8, '#D98A9C') +
    path('M98 56 H142 V74 Q178 104 166 150 Q158 188 120 188 Q82 188 74 150 Q62 104 98 74 Z', t.f) +
    [
      [100, 120],
      [136, 110],
      [118, 150],
      [146, 156],
      [92, 160],
    ]
      .map(([x, y]) => circle(x, y, 4, t.l, 'stroke="none"'))
      .join(''),
  // The wax is inset 2 px from the glass and starts 16 px lower, leaving an empty rim; the wick
  // ends at 98, just inside that rim.
  candle: (t) =>
    path('M120 46 Q136 68 120 84 Q104 68 120 46 Z', '#F2A33A') +
    line('M120 84 L120 98', ink, 3) +
    path('M74 96 H166 V178 Q166 190 154 190 H86 Q74 190 74 178 Z', glass) +
    path('M76 112 H164 V178 Q164 188 154 188 H86 Q76 188 76 178 Z', t.f, 'stroke="none"') +
    rect(94, 136, 52, 28, paper, 4, 'stroke="none"'),
  lamp: (t) =>
    `<ellipse cx="120" cy="178" rx="42" ry="10" fill="${t.d}"/>` +
    rect(114, 118, 12, 58, t.d, 3) +
    path('M84 54 H156 L180 120 H60 Z', t.f) +
    line('M70 112 H170', t.l, 4),
  cushion: (t) =>
    path('M58 66 Q120 82 182 66 Q168 120 182 176 Q120 160 58 176 Q72 120 58 66 Z', t.f) +
    circle(120, 121, 7, t.d) +
    line('M92 96 Q120 121 148 96 M92 146 Q120 121 148 146', t.l, 3),
  frame: (t) =>
    rect(60, 52, 120, 140, t.f, 4) +
    rect(78, 70, 84, 104, glass, 2) +
    path('M80 172 L110 128 L130 150 L144 136 L160 172 Z', '#7FB08A', 'stroke="none"') +
    circle(140, 96, 10, '#F2C14E', 'stroke="none"'),
  clock: (t) =>
    circle(120, 120, 66, t.f) +
    circle(120, 120, 54, paper) +
    [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
      .map((i) => {
        // Steps of 30 degrees from the three o'clock position. For i = 0 the tick runs from 164,
        // 120 to 170, 120, and since y grows downwards i = 3 falls at six o'clock.
        const a = (i * Math.PI) / 6;
        const x1 = 120 + 44 * Math.cos(a),
          y1 = 120 + 44 * Math.sin(a);
        const x2 = 120 + 50 * Math.cos(a),
          y2 = 120 + 50 * Math.sin(a);
        // One decimal is enough at this size and keeps rounding noise from the sines out of the
        // path.
        return line(
          `M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`,
          ink,
          3,
        );
      })
      .join('') +
    line('M120 120 L120 84 M120 120 L146 134', ink, 5) +
    circle(120, 120, 5, t.d),
  basket: (t) =>
    line('M76 106 Q76 52 120 52 Q164 52 164 106', t.d, 7) +
    path('M58 104 H182 L168 184 H72 Z', t.f) +
    line('M62 128 H178 M66 152 H174 M96 104 L100 184 M120 104 L120 184 M144 104 L140 184', t.d, 3),
  // Each side leaf turns about its own centre, so the angle can change without moving the leaf.
  plantpot: (t) =>
    `<ellipse cx="98" cy="80" rx="14" ry="32" fill="#4F9A5E" transform="rotate(-24 98 80)"/>` +
    `<ellipse cx="142" cy="78" rx="14" ry="32" fill="#3F8F5A" transform="rotate(24 142 78)"/>` +
    `<ellipse cx="120" cy="68" rx="13" ry="36" fill="#5FAE6C"/>` +
    path('M78 128 H162 L152 188 H88 Z', t.f) +
    rect(70, 110, 100, 22, t.d, 4),
  mirror: (t) =>
    circle(120, 120, 66, t.f) +
    circle(120, 120, 54, '#DDEBF0') +
    line('M92 112 L116 88 M98 134 L138 94', '#FFFFFF', 5),
  blanket: (t) =>
    rect(60, 84, 120, 32, t.l, 10) +
    rect(50, 112, 140, 36, t.f, 10) +
    rect(56, 146, 128, 36, t.d, 10) +
    line('M70 130 H170 M66 164 H174', t.l, 3),
  // The bookmark hangs from the cover's lower edge at y 188, with a notch cut up to 202.
  notebook: (t) =>
    notebookCover(t) +
    rect(100, 86, 52, 28, t.l, 4) +
    path('M146 188 V208 L152 202 L158 208 V188 Z', '#C8443A'),
  pen: (t) =>
    `<g transform="rotate(-35 120 120)">` +
    rect(34, 110, 126, 20, t.f, 10) +
    path('M158 110 L200 120 L158 130 Z', gold) +
    rect(48, 104, 54, 6, metal, 3) +
    `</g>`,
  // The middle entry is the item's colour; the other four are fixed. Pencils are 24 px apart, so
  // the first covers 62 to 80 with its tip at 71. The dark lead repeats the top 9 px of the wooden
  // cone, and its corners have to stay on the cone's sides.
  pencils: (t) =>
    ['#C8443A', '#E0B43A', t.f, '#3A78C8', '#7D4A7A']
      .map(
        (colour, i) =>
          rect(62 + i * 24, 76, 18, 110, colour, 2) +
          path(`M${62 + i * 24} 76 L${71 + i * 24} 50 L${80 + i * 24} 76 Z`, '#E9CFA6') +
          path(`M${68 + i * 24} 59 L${71 + i * 24} 50 L${74 + i * 24} 59 Z`, ink, 'stroke="none"'),
      )
      .join(''),
  // The rings are centred on the pad's top edge at y 60, half above and half over it, from x 80 to
  // 160.
  sketchbook: (t) =>
    rect(62, 60, 116, 128, t.f, 8) +
    rect(80, 92, 80, 72, paper, 4) +
    line('M92 148 Q110 110 124 132 Q136 150 148 108', t.d, 3) +
    [76, 96, 116, 136, 156]
      .map((x) => circle(x + 4, 60, 7, 'none', `stroke="${metal}" stroke-width="4"`))
      .join(''),
  notes: (t) =>
    `<g transform="rotate(-8 120 120)">${rect(60, 66, 110, 110, t.l, 4)}</g>` +
    rect(72, 74, 110, 110, t.f, 4) +
    line('M88 104 H164 M88 124 H164 M88 144 H140', t.d, 3),
  // The pens run down to y 112 and are painted before the box, whose top at 108 hides their ends.
  organiser: (t) =>
    line('M96 112 L88 56 M116 112 L118 48 M138 112 L150 60', '#3A78C8', 6) +
    circle(88, 54, 6, '#C8443A', 'stroke="none"') +
    rect(66, 108, 108, 80, t.f, 6) +
    line(
      'M80 120 V176 M96 120 V176 M112 120 V176 M128 120 V176 M144 120 V176 M160 120 V176',
      t.l,
      2,
    ),
  // Seventeen marks 10.5 px apart run from 36 to 204, leaving 12 px at each end of the ruler. Even
  // ones are 18 px long and odd ones 10.
  ruler: (t) =>
    `<g transform="rotate(-22 120 120)">` +
    rect(24, 100, 192, 40, t.f, 4) +
    Array.from({ length: 17 }, (_, i) =>
      line(`M${36 + i * 10.5} 100 V${i % 2 ? 110 : 118}`, t.d, 2),
    ).join('') +
    `</g>`,
  highlighter: (t) =>
    `<g transform="rotate(-32 120 120)">` +
    rect(54, 100, 96, 40, t.f, 10) +
    rect(146, 98, 34, 44, t.d, 8) +
    path('M54 108 L34 112 L34 128 L54 132 Z', t.l) +
    `</g>`,
  // The grid lines stay within the 54 px paper square, and the dark strip runs the full height of
  // the cover, from 50 to 188, like an elastic band.
  planner: (t) =>
    notebookCover(t) +
    rect(100, 80, 54, 54, paper, 4) +
    line('M100 96 H154 M118 96 V134 M136 96 V134 M100 115 H154', t.d, 2) +
    rect(156, 50, 8, 138, ink, 0, 'stroke="none"'),
  envelope: (t) =>
    rect(48, 70, 144, 100, t.f, 6) +
    path('M48 72 L120 128 L192 72 Z', t.l) +
    line('M48 168 L104 118 M192 168 L136 118', t.d, 3),
  // The roll has its centre at y 134 and radius 36, so its lowest point is 170, the same as the
  // flat part's lower edge.
  mat: (t) =>
    rect(34, 132, 120, 38, t.f, 6) +
    circle(160, 134, 36, t.f) +
    circle(160, 134, 22, 'none', `stroke="${t.d}" stroke-width="3"`) +
    circle(160, 134, 9, 'none', `stroke="${t.d}" stroke-width="3"`) +
    line('M70 132 V170', t.l, 5),
  // The weights mirror each other about x 120: 42 to 66 on the left answers 174 to 198 on the
  // right.
  dumbbell: (t) =>
    rect(60, 114, 120, 12, metal, 4) +
    rect(42, 82, 24, 76, t.f, 6) +
    rect(66, 92, 14, 56, t.f, 5) +
    rect(174, 82, 24, 76, t.f, 6) +
    rect(160, 92, 14, 56, t.f, 5),
  football: (t) => {
    // Lists the corners of a pentagon with the first one straight up; for the centre patch that is
    // 120, 100.
    const pent = (cx: number, cy: number, r: number) =>
      Array.from({ length: 5 }, (_, i) => {
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
        return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
      });
    // The outer patches reach 70 px from the centre, past the ball's radius of 62, so the unfilled
    // circle at the end draws the ball's edge again over them.
    return (
      circle(120, 122, 62, paper, `stroke="${t.d}"`) +
      path(`M${pent(120, 122, 22).join(' L')} Z`, t.f) +
      [0, 1, 2, 3, 4]
        .map((i) => {
          // Uses the same angles as pent, which puts an outer patch in line with each corner of
          // the centre one.
          const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
          const x = 120 + 58 * Math.cos(a),
            y = 122 + 58 * Math.sin(a);
          return circle(x, y, 12, t.f, 'stroke="none"');
        })
        .join('') +
      circle(120, 122, 62, 'none', `stroke="${t.d}" stroke-width="4"`)
    );
  },
  // The ball is added after the group closes, so the turn of 28 degrees does not move it.
  racket: (t) =>
    `<g transform="rotate(28 120 120)">` +
    rect(112, 140, 16, 64, '#3B3B3B', 6) +
    `<ellipse cx="120" cy="86" rx="44" ry="56" fill="${paper}" stroke="${t.f}" stroke-width="10"/>` +
    line('M98 40 V132 M120 32 V140 M142 40 V132 M80 66 H160 M78 90 H162 M82 114 H158', metal, 2) +
    `</g>` +
    circle(176, 176, 14, '#D8E84A'),
  // The rope is drawn first and its ends at y 76 disappear under the handles, which reach down to
  // 86.
  rope: (t) =>
    line('M64 76 Q40 200 120 196 Q200 200 176 76', t.d, 5) +
    rect(52, 40, 24, 46, t.f, 10) +
    rect(164, 40, 24, 46, t.f, 10),
  goggles: (t) =>
    line('M42 120 Q40 164 120 170 Q200 164 198 120', t.d, 6) +
    `<ellipse cx="86" cy="118" rx="32" ry="24" fill="#2B6F9E" stroke="${t.f}" stroke-width="9"/>` +
    `<ellipse cx="154" cy="118" rx="32" ry="24" fill="#2B6F9E" stroke="${t.f}" stroke-width="9"/>` +
    line('M116 116 Q120 110 124 116', t.f, 6) +
    line('M74 110 L86 100 M142 110 L154 100', '#FFFFFF', 3),
  // None of the rings is filled, so the ones behind stay visible through them; the dark one lies
  // on top.
  bands: (t) =>
    `<ellipse cx="100" cy="110" rx="48" ry="36" fill="none" stroke="${t.l}" stroke-width="12"/>` +
    `<ellipse cx="140" cy="120" rx="48" ry="36" fill="none" stroke="${t.f}" stroke-width="12"/>` +
    `<ellipse cx="116" cy="146" rx="48" ry="30" fill="none" stroke="${t.d}" stroke-width="12"/>`,
  // The side seams end 44 px across and 44 px up or down from the centre, about 62 px away, which
  // is the ball's edge. A new radius needs new end points.
  basketball: (t) =>
    circle(120, 122, 62, t.f) +
    line('M120 60 V184 M58 122 H182 M76 78 Q104 122 76 166 M164 78 Q136 122 164 166', '#3A2A20', 4),
  // Thick strokes on unfilled ellipses form the bands, so the width of the cloth is set by the
  // stroke and not by the radii.
  sweatband: (t) =>
    `<ellipse cx="120" cy="92" rx="62" ry="24" fill="none" stroke="${t.f}" stroke-width="20"/>` +
    `<ellipse cx="82" cy="162" rx="26" ry="12" fill="none" stroke="${t.f}" stroke-width="14"/>` +
    `<ellipse cx="158" cy="162" rx="26" ry="12" fill="none" stroke="${t.f}" stroke-width="14"/>`,
};
