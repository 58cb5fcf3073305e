/*
 * Turns the shop's banners into a list of cards whose buttons lead into the app. A tap has the
 * account's words resolve the banner to a screen name and arguments, then opens that screen; a
 * banner without a target, or a failure, ends in the debug log and shows the user no message. Each
 * card keeps its own busy flag, so opening one does not mark the others.
 */
import { memo, useState } from 'react';
import { imageAddress } from '../../../Models/imageAddress';
import { debugLog } from '../../../platform/debugLog';
import type { ShopBanner } from '../../../Services/shopWords';
import type { AccountWords } from '../../account/accountSource';
import { openScreen } from '../../routes';
import './ShopBanners.css';

/** One of the shop's banners: its picture behind its texts, and a button opening its target. */
function BannerCard({ banner, words }: { banner: ShopBanner; words: AccountWords }) {
  const [opening, setOpening] = useState(false);
  const open = async () => {
    // Set before the first await, so the button reads as busy through both the lookup and the
    // opening of the screen.
    setOpening(true);
    try {
      const target = await words.openBanner(banner);
      if (target) await openScreen(target.name, target.args as never);
      else debugLog(`The banner's ${banner.opens} ${banner.target} is not in the shop`);
    } catch (error) {
      debugLog(`The banner's ${banner.opens} could not be opened: ${String(error)}`);
    } finally {
      // Runs after success, a missing target and an error alike; otherwise the button would stay
      // busy.
      setOpening(false);
    }
  };
  return (
    <li className="home-banner shop-banner">
      <img className="shop-banner-picture" src={imageAddress(banner.picture, 'full')} alt="" />
      <div className="shop-banner-texts">
        <h2 className="shop-banner-title">{banner.title}</h2>
        {banner.subtitle !== '' && <p className="shop-banner-subtitle">{banner.subtitle}</p>}
        <button
          type="button"
          className="banner-order shop-banner-button"
          aria-busy={opening}
          onClick={() => void open()}
        >
          {banner.button}
        </button>
      </div>
    </li>
  );
}

/** The shop's banners side by side, one screen wide each; none: nothing at all. */
export const ShopBanners = memo(function ShopBanners(props: {
  banners: readonly ShopBanner[];
  words: AccountWords;
}) {
  if (props.banners.length === 0) return null;
  return (
    <ul className="shop-banners" aria-label="Offers">
      {props.banners.map((banner, index) => (
        <BannerCard key={index} banner={banner} words={props.words} />
      ))}
    </ul>
  );
});
