import { AdPlaceholder, prepareAdPlaceholder } from '../ads/ad-placeholder';
import { CSJDrawAd } from '../ads/draw-ad';

/** Loaded only when the user reaches an ad slot, so the first card does not wait for lottie. */
export default function AdSlot() {
  return (
    <>
      <AdPlaceholder />
      <div className="card-ad-draw">
        <CSJDrawAd />
      </div>
    </>
  );
}

/** Readies the first slot's placeholder ahead of time. */
export const prepareAdSlot = prepareAdPlaceholder;
