/*
 * Draws a development page on which fonts, form controls and pictures can be judged by eye. Each
 * font row asks the browser for its own face and shows the answer beside a sample, while each
 * picture is sized from the width and height in its list entry. Text controllers made once per
 * mount hold what some of the fields contain. The values those fields report, and the button taps,
 * are kept as page state and echoed above the controls.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { bindPaletteToCss } from '../../../Constants/paletteCss';
import { TextController } from '../../../platform/textController';
import { InputFields } from '../../Widgets/inputFields/InputFields';
import { SearchBarField } from '../../Widgets/searchBar/SearchBarField';
import { CustomButton } from '../../Widgets/customButton/CustomButton';
import { pictures, type PictureInfo } from './pictures';
import './Gallery.css';

/** Widest a picture is shown in the gallery; wider ones are scaled down. */
const stageWidth = 306;

/**
 * Family and weight together form the row's key below, so a pair may stand here only once.
 */
const fontSamples = [
  { family: 'Nunito Sans', weight: 400 },
  { family: 'Nunito Sans', weight: 600 },
  { family: 'Nunito Sans', weight: 700 },
  { family: 'Nunito Sans', weight: 800 },
  { family: 'sfpro', weight: 400 },
  { family: 'sfpro', weight: 500 },
  { family: 'sfpro', weight: 600 },
  { family: 'sfpro', weight: 700 },
];

/**
 * A row starts as "loading" and moves once to one of the other two; the word is both shown and put
 * in data-font-state.
 */
type FontState = 'loading' | 'loaded' | 'missing';

/** Whether the app's own font file for a family and weight was found and loaded. */
async function fontState(family: string, weight: number): Promise<FontState> {
  try {
    // The size is there because the font shorthand needs one. The text limits the request to faces
    // that cover its letters. When no declared face matches, the promise resolves to an empty
    // list, and since every() is true for an empty list, the length has to be checked as well.
    const faces = await document.fonts.load(`${weight} 16px "${family}"`, 'Corvina');
    return faces.length > 0 && faces.every((face) => face.status === 'loaded')
      ? 'loaded'
      : 'missing';
  } catch {
    // A font file that fails to load rejects the promise; it is reported as missing so that the
    // row does not stay at "loading".
    return 'missing';
  }
}

/**
 * The browser falls back to another font when the named one is absent, so the sample line alone
 * could pass for the real face; the state word beside it settles the question.
 */
function FontRow({ family, weight }: { family: string; weight: number }) {
  const [state, setState] = useState<FontState>('loading');
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or after the family or weight has changed, is dropped and cannot overwrite the
    // newer one.
    let live = true;
    void fontState(family, weight).then((s) => live && setState(s));
    return () => {
      live = false;
    };
  }, [family, weight]);
  return (
    <div className="gallery-font" data-font-state={state}>
      <span style={{ fontFamily: `'${family}'`, fontWeight: weight }}>
        {family} {weight}: Corvina Rs. 150.0
      </span>
      <span className={state === 'loaded' ? 'gallery-ok' : 'gallery-bad'}>{state}</span>
    </div>
  );
}

function Picture({ picture }: { picture: PictureInfo }) {
  // Never above 1, so a narrow picture keeps its own size. One 612 wide gets 306 / 612 = 0.5 and
  // is captioned as shown at 50 %; the height takes the same factor, which keeps the proportions.
  const scale = Math.min(1, stageWidth / picture.width);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const src = `assets/images/${picture.name}`;
  // Both sides must be at most 40. A 40 x 40 picture is drawn a second time at 80 x 80, while one
  // of 41 x 20 is drawn once.
  const small = picture.width <= 40 && picture.height <= 40;
  return (
    <figure
      className={`gallery-picture${picture.width > 120 ? ' wide' : ''}`}
      style={{ margin: 0 }}
      data-picture={picture.name}
    >
      <div className={`gallery-stage ${picture.backdrop ?? ''}`}>
        <img src={src} alt={picture.name} width={width} height={height} />
        {small && <img src={src} alt="" width={picture.width * 2} height={picture.height * 2} />}
      </div>
      <figcaption className="gallery-picture-name">{picture.name}</figcaption>
      <div className="gallery-picture-use">
        {picture.width} x {picture.height}
        {scale < 1 ? ` (shown at ${Math.round(scale * 100)} %)` : ''}
        {small ? ' (and 2x)' : ''} · {picture.use}
      </div>
    </figure>
  );
}

/**
 * Hidden from assistive technology, since the button around it carries the label "Clear".
 */
function ClearIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 6 L18 18 M18 6 L6 18"
        stroke="var(--grey3)"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A few pictures as the screens draw them together, to judge them side by side. */
function InPlace() {
  // The alt text is empty because these pictures only decorate the mock-ups; the optional style
  // places or rounds a single picture.
  const img = (name: string, width: number, height: number, style?: CSSProperties) => (
    <img src={`assets/images/${name}`} alt="" width={width} height={height} style={style} />
  );
  return (
    <>
      <div className="gallery-banner">
        <div className="gallery-banner-art">
          {img('cardbackpic.svg', 200, 180)}
          {img('watch 1.png', 140, 178, { position: 'absolute', right: 0, top: 1 })}
        </div>
        <div className="gallery-banner-text">
          <span style={{ color: 'var(--primaryColor)', fontSize: 10 }}>SALE</span>
          <b style={{ fontSize: 25 }}>UPTO</b>
          <b style={{ fontSize: 25 }}>
            <span style={{ color: 'var(--primaryColor)', fontWeight: 800 }}>30%</span> OFF
          </b>
          <span style={{ fontSize: 10 }}>Stylish Smart Watch</span>
        </div>
      </div>
      <div className="gallery-tabs">
        {img('Home (1).png', 22, 22)}
        <span className="gallery-tab-raised">{img('Home (3).png', 22, 22)}</span>
        {img('Group 12 (1).png', 22, 22)}
        <span className="gallery-tab-raised">{img('Group 13 (1).png', 22, 22)}</span>
        {img('Profile.png', 40, 40, { borderRadius: '50%' })}
      </div>
      <div className="gallery-message-bar">
        {img('sendS.png', 14.67, 22)}
        <span className="gallery-rule" />
        <span className="gallery-message-hint">Type message</span>
        {img('mice.png', 14.67, 22)}
        <span className="gallery-rule" />
        {img('send.png', 14.67, 22)}
      </div>
      <div className="gallery-chat-row">
        {img('chat1.png', 56, 56, { borderRadius: '50%' })}
        <div style={{ flex: 1 }}>
          <b>Corin Halvard</b>
          <div style={{ color: 'var(--grey3)', fontSize: 14 }}>when will it be ready?</div>
        </div>
        {img('sendsuccess.png', 21.2, 12.2)}
        {img('nosuccess.png', 21.2, 12.2)}
      </div>
      <div className="gallery-trace">
        {img('userImage.png', 64, 64, { borderRadius: 8 })}
        <div style={{ flex: 1, color: '#fff' }}>
          <b style={{ fontSize: 20 }}>Osric Pell</b>
          <div style={{ fontSize: 14 }}>Delivery Boy</div>
        </div>
        <span className="gallery-square">{img('messageIcon.png', 16, 16)}</span>
        <span className="gallery-square">{img('phone.png', 16, 16)}</span>
      </div>
    </>
  );
}

/** Development page: every picture of the app and every state of the form controls. */
export function Gallery() {
  // The initialiser function runs on the first render only, so the same controller, and the text
  // in it, lasts through every redraw. No setter is taken, as the controller is changed in place.
  const [search] = useState(() => new TextController());
  const [named] = useState(() => new TextController('Ysolde Crane'));
  const [location] = useState(() => new TextController('Inglewood, Maine 98'));
  const [lastSearch, setLastSearch] = useState('');
  // Both number fields, "Min" and "Max", write to this one value, so the line shows whichever was
  // typed in last.
  const [lastNumber, setLastNumber] = useState('');
  // Counted by both CustomButtons on the page; each adds to the latest count through the updater
  // form.
  const [taps, setTaps] = useState(0);

  useEffect(() => {
    document.title = 'Corvina gallery';
    // What the binding returns is handed to React as the effect's cleanup, so it runs when the
    // page unmounts. The empty dependency list keeps redraws from binding the palette again.
    return bindPaletteToCss();
  }, []);

  return (
    <div className="gallery" data-testid="gallery">
      <h1>Gallery</h1>
      <p className="gallery-note">
        {pictures.length} pictures, the fonts and the form controls. Development builds only.
      </p>

      <h2>Fonts</h2>
      {fontSamples.map((f) => (
        <FontRow key={`${f.family}-${f.weight}`} family={f.family} weight={f.weight} />
      ))}

      <h2>Form controls</h2>
      <div className="gallery-control" data-control="empty">
        <p>InputFields, empty (hint); label "", 50 characters</p>
        <InputFields label="" hint="Full name" />
      </div>
      <div className="gallery-control" data-control="name">
        <p>InputFields, label "Name" (18 characters), with text</p>
        <InputFields label="Name" hint="Name" textController={named} />
      </div>
      <div className="gallery-control" data-control="location">
        <p>InputFields with a trailing icon</p>
        <InputFields
          label="Location"
          hint="Location"
          textController={location}
          suffixIcon={<img src="assets/images/location2.png" alt="" width={15} height={15} />}
        />
      </div>
      <div className="gallery-control" data-control="description">
        <p>InputFields, maxlines 4</p>
        <InputFields label="" hint="Description" maxlines={4} />
      </div>
      <div className="gallery-control" data-control="search">
        <p>SearchBarField with search icon and delete button · onChanged: "{lastSearch}"</p>
        <SearchBarField
          hint="Search"
          onChanged={setLastSearch}
          textController={search}
          prefixIcon={<img src="assets/images/search.svg" alt="" width={14} height={14} />}
          suffix={
            <button
              type="button"
              aria-label="Clear"
              onClick={() => {
                // The field's text and the echoed line are separate values. Both are emptied here,
                // so they agree without relying on the field to report a change made from code.
                search.text = '';
                setLastSearch('');
              }}
            >
              <ClearIcon />
            </button>
          }
        />
      </div>
      <div className="gallery-control" data-control="filter">
        <p>SearchBarField with the filter button, no controller</p>
        <SearchBarField
          hint="Search"
          onChanged={() => {}}
          prefixIcon={<img src="assets/images/search.svg" alt="" width={14} height={14} />}
          suffix={<img src="assets/images/filter.svg" alt="" width={16} height={13.09} />}
        />
      </div>
      <div className="gallery-control" data-control="number">
        <p>SearchBarField, number keyboard · onChanged: "{lastNumber}"</p>
        <div className="gallery-row">
          <SearchBarField
            hint="Min"
            inputType="number"
            onChanged={setLastNumber}
            suffix={<span className="gallery-dollar">$</span>}
          />
          <SearchBarField
            hint="Max"
            inputType="number"
            onChanged={setLastNumber}
            suffix={<span className="gallery-dollar">$</span>}
          />
        </div>
      </div>
      <div className="gallery-control" data-control="button">
        <p>CustomButton · taps: {taps}</p>
        <CustomButton title="Go to home & explore" onTap={() => setTaps((n) => n + 1)} />
      </div>
      <div className="gallery-control" data-control="buttons-row">
        <p>CustomButton in a row</p>
        <div className="gallery-row">
          <button type="button" className="gallery-cancel">
            Cancel
          </button>
          <CustomButton title="Save Changes" onTap={() => setTaps((n) => n + 1)} />
        </div>
      </div>

      <h2>Pictures in place</h2>
      <InPlace />

      <h2>Pictures</h2>
      <div className="gallery-pictures">
        {pictures.map((picture) => (
          <Picture key={picture.name} picture={picture} />
        ))}
      </div>
    </div>
  );
}
