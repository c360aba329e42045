import { lazy, memo, type RefObject, Suspense, useContext, useLayoutEffect, useRef } from 'react';
import { peekImage } from '../content/image-cache';
import type { DragMode } from '../store/settings';
import { PageSlotContext } from '../ui/page-slot';
import { Spinner } from '../ui/spinner';
import { MyImageCommon } from './card-picture';
import { TextDateMark } from './date-mark-layer';
import { type LayerState, type LayerStore, useLayerState } from './layer-store';
import { TextContent } from './sentence-layer';
import { TextTitle } from './title-layer';
import type { Point } from './use-layer-drag';
import { useLayersInStep } from './use-layers-in-step';
import { TextWatermark } from './watermark-layer';

const AdSlot = lazy(() => import('./ad-slot'));

export interface LayerCallbacks {
  onDrop(layer: 'title' | 'content' | 'datemark' | 'watermark', point: Point): void;
  onTapTitle(): void;
  onTapContent(): void;
  onTapDateMark(): void;
  onTapWatermark(): void;
}

export interface CardProps {
  index: number;
  imageId: string;
  width: number;
  height: number;
  /** The home screen's one layer state, which every card draws. */
  layers: LayerStore;
  callbacks: LayerCallbacks;
  dragMode: DragMode;
  isCapturing: boolean;
  onPictureSettled?: () => void;
  /** A neighbour waits with its picture until the shown card's picture is up. */
  pictureDeferred?: boolean;
  /** The very first card shows its picture at once; later ones may fade in (see MyImageCommon). */
  pictureFades?: boolean;
}

/** One picture card: background, content, title, date mark, watermark, then the capture spinner. */
export const Card = memo(function Card(props: CardProps) {
  const slot = useContext(PageSlotContext);
  const state = useLayerState(props.layers);
  const layers = useLayersInStep(state, slot !== null && Math.abs(slot) >= 2);
  // An older layer state: the pager renders the card before it shows it beside the screen. Marked on
  // the page itself, so that a far card falling behind does not draw its view again for it.
  const root = useRef<HTMLDivElement>(null);
  const behind = layers !== state;
  useLayoutEffect(() => {
    root.current?.toggleAttribute('data-page-behind', behind);
  }, [behind]);
  // A card that draws no texts yet keeps the state it was put in: a placement meanwhile changes none of it.
  const first = useRef(state).current;
  return <CardView {...props} root={root} layers={layers ?? first} textsDrawn={layers !== null} />;
});

type CardViewProps = Omit<CardProps, 'layers'> & {
  root: RefObject<HTMLDivElement | null>;
  layers: LayerState;
  textsDrawn: boolean;
};

const CardView = memo(function CardView({
  root,
  textsDrawn,
  index,
  imageId,
  width,
  height,
  layers,
  callbacks,
  dragMode,
  isCapturing,
  onPictureSettled,
  pictureDeferred = false,
  pictureFades = true,
}: CardViewProps) {
  // Until the first picture is up the text layers wait too: their font subsets would share the link.
  const textsReady = textsDrawn && layers.textsReady;
  const showTexts = textsReady && !layers.festivalCard;
  return (
    <div ref={root} className="card" data-card data-index={index} style={{ width, height }}>
      {!pictureDeferred && (
        <MyImageCommon
          imageId={imageId}
          width={width}
          height={height}
          onSettled={onPictureSettled}
          fadeIn={pictureFades}
          peek={peekImage}
        />
      )}
      {showTexts && (
        <TextContent
          model={layers.contentModel}
          screenWidth={width}
          ownFaces={layers.ownFaces}
          left={layers.contentLeft}
          top={layers.contentTop}
          dragMode={dragMode}
          onDrop={(p) => callbacks.onDrop('content', p)}
          onTap={callbacks.onTapContent}
        />
      )}
      {showTexts && (
        <TextTitle
          model={layers.titleModel}
          ownFaces={layers.ownFaces}
          left={layers.titleLeft}
          top={layers.titleTop}
          dragMode={dragMode}
          onDrop={(p) => callbacks.onDrop('title', p)}
          onTap={callbacks.onTapTitle}
        />
      )}
      {showTexts && layers.dateMarkVisible && (
        <TextDateMark
          date={layers.dateMarkDate}
          lunar={layers.dateMarkLunar}
          ownFaces={layers.ownFaces}
          left={layers.dateMarkLeft}
          top={layers.dateMarkTop}
          dragMode={dragMode}
          onDrop={(p) => callbacks.onDrop('datemark', p)}
          onTap={callbacks.onTapDateMark}
        />
      )}
      {textsReady && (
        <TextWatermark
          text={layers.watermarkText}
          ownFaces={layers.ownFaces}
          left={layers.watermarkLeft}
          top={layers.watermarkTop}
          dragMode={dragMode}
          onDrop={(p) => callbacks.onDrop('watermark', p)}
          onTap={callbacks.onTapWatermark}
        />
      )}
      {isCapturing && (
        <div className="card-capturing" data-capture-exclude>
          <Spinner size={30} />
        </div>
      )}
    </div>
  );
});

/** Loads the ad slot's code and builds its placeholder in a quiet moment, before the feed reaches one. */
export function prepareAdPage(): void {
  import('./ad-slot').then(
    (slot) => slot.prepareAdSlot(),
    () => {},
  );
}

/** The ad slot page: the placeholder animation with the feed ad card over it, loaded lazily. */
export function AdPage() {
  return (
    <div className="card card-ad" data-ad-page>
      {/* The animation's still backdrop, there from the slot's first frame until lottie has drawn. */}
      <div className="card-ad-still" data-ad-still />
      <Suspense fallback={null}>
        <AdSlot />
      </Suspense>
    </div>
  );
}
