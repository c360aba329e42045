import ProgressCircle from 'antd-mobile/es/components/progress-circle';
import { PictureWrongOutline } from 'antd-mobile-icons';
import {
  type CSSProperties,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { AppConfig } from '../content/app-config';
import { type ImageLoader, type ImagePeek, loadImage } from '../content/image-cache';
import { type ImageAttempt, nextImageAttempt } from '../content/image-failover';
import { t } from '../i18n';
import { log } from '../platform/log';
import { coverParent } from '../ui/floor-styles';
import { afterTurnStep } from '../ui/frame-steps';
import { PageSlotContext } from '../ui/page-slot';
import { Spinner } from '../ui/spinner';
import { useAppState } from '../ui/use-app-state';
import { useLatest } from '../ui/use-latest';
import { pictureFailover, startingAttempt } from './picture-in-memory';

export interface MyImageCommonProps {
  /** An image string: "bing:…", a complete address, or an image name. */
  imageId: string;
  width: number;
  height: number;
  /** The image byte cache; the app's shared one unless a test gives another. */
  loader?: ImageLoader;
  /** Pictures already in memory, drawn in the card's first frame without the fade. */
  peek?: ImagePeek;
  /** Milliseconds clock for durations and the festival day. */
  now?: () => number;
  /** Called once the picture is shown or has finally failed. */
  onSettled?: () => void;
  /**
   * False: the picture appears at once, without the 500 ms fade. Even when true only a picture that
   * arrives while its page is on screen fades: one that a swipe brings on is there from its first frame.
   */
  fadeIn?: boolean;
}

interface Progress {
  received: number;
  total: number | undefined;
}

// The circle moves in tenths: a render for every chunk of a download would cost frames of a swipe.
const PROGRESS_STEPS = 10;
const progressStep = (received: number, total: number | undefined) =>
  total === undefined ? -1 : Math.floor((received / total) * PROGRESS_STEPS);

const fill = coverParent;
const centred: CSSProperties = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** One feed image, tried on each image server in turn, then a random built-in one, then the error view. */
export function MyImageCommon(props: MyImageCommonProps) {
  // A new id is a new view: state and start time begin afresh; the same id keeps both.
  return <ImageAttempts key={props.imageId} {...props} />;
}

/** The failover's view of the app: the servers in the order given, the Bing service, a built-in pick. */
function ImageAttempts({
  imageId,
  width,
  height,
  loader = loadImage,
  peek,
  now = Date.now,
  onSettled,
  fadeIn = true,
}: MyImageCommonProps) {
  const [startTime] = useState(now);
  const bases = useAppState(() => AppConfig.imgBaseUrls);
  // The load under way; null once every attempt has failed.
  const [attempt, setAttempt] = useState<ImageAttempt | null>(() =>
    startingAttempt(imageId, pictureFailover(bases, new Date(startTime)), peek),
  );
  const [progress, setProgress] = useState<Progress | null>(null);
  // A picture already in memory (read ahead, or a neighbour) is in the very first frame of the card.
  const [image, setImage] = useState<{ objectUrl: string; address: string; fades?: false } | null>(() => {
    if (!peek || attempt?.kind !== 'server') return null;
    const objectUrl = peek(attempt.cacheKey);
    return objectUrl === undefined ? null : { objectUrl, address: attempt.address, fades: false };
  });
  const pageSlot = useContext(PageSlotContext);
  const onScreen = pageSlot === null || pageSlot === 0;
  const shownNow = useLatest(onScreen);
  const farNow = useLatest(pageSlot !== null && Math.abs(pageSlot) >= 2);
  const clock = useLatest(now);
  const load = useLatest(loader);
  const settled = useLatest(onSettled);
  // The address drawn from memory in the first frame: its attempt only writes its log lines.
  const shownAtOnce = useRef(image?.address ?? null);
  const progressOnce = useRef(false);

  useEffect(() => {
    if (attempt === null) return;
    let live = true;
    const elapsed = () => Math.floor(clock.current() - startTime);
    // The order as it stands now: a ranking that landed meanwhile applies from the next attempt.
    const failed = () =>
      setAttempt(
        nextImageAttempt(imageId, attempt, pictureFailover(AppConfig.imgBaseUrls, new Date(clock.current()))),
      );
    const { address, cacheKey } = attempt;

    if (attempt.kind === 'fallback') {
      load.current(address, cacheKey).then(
        (loaded) => live && setImage({ objectUrl: loaded.objectUrl, address }),
        () => live && failed(),
      );
      return () => {
        live = false;
      };
    }

    let cancelShow = () => {};
    log(`图片开始加载: ${address} (域名 ${attempt.external ? 'external' : `#${attempt.index}`})`);
    if (shownAtOnce.current === address) {
      shownAtOnce.current = null;
      log(`图片加载完成: ${address}, 耗时: ${elapsed()}ms`);
      return;
    }
    load
      .current(address, cacheKey, (received, total) => {
        // Beside the screen the circle is not looked at; the page on screen sees it step.
        if (!live || (!shownNow.current && progressOnce.current)) return;
        progressOnce.current = true;
        setProgress((p) =>
          p !== null && progressStep(p.received, p.total) === progressStep(received, total)
            ? p
            : { received, total },
        );
      })
      .then(
        (loaded) => {
          if (!live) return;
          log(`图片加载完成: ${address}, 耗时: ${elapsed()}ms`);
          const show = () => live && setImage({ objectUrl: loaded.objectUrl, address });
          // Two pages out no move shows it yet: it is drawn in a step between swipes, not in the
          // middle of one, and before any move that could bring it on screen.
          if (farNow.current) cancelShow = afterTurnStep(show, { beforeGesture: true });
          else show();
        },
        () => {
          if (!live) return;
          log(`图片加载失败: ${address}, 耗时: ${elapsed()}ms, 尝试下一个域名`);
          setProgress(null);
          failed();
        },
      );
    return () => {
      live = false;
      cancelShow();
    };
  }, [attempt, imageId, startTime]);

  // Settled once the picture is painted, not when it is handed to the browser: what waits for the
  // first picture (neighbours, texts, faces, the overlay) must not hold back its first paint.
  const [painted, setPainted] = useState(false);
  const onPainted = useCallback(() => setPainted(true), []);
  const done = painted || attempt === null;
  useEffect(() => {
    if (done) settled.current?.();
  }, [done]);

  return (
    <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      {image ? (
        <FadeInImage
          imageId={imageId}
          address={image.address}
          objectUrl={image.objectUrl}
          fadeIn={fadeIn && image.fades !== false && onScreen}
          onPainted={onPainted}
        />
      ) : null}
      {!image && attempt?.kind === 'server' ? <DownloadProgress progress={progress} /> : null}
      {attempt === null ? <LoadFailed /> : null}
    </div>
  );
}

function DownloadProgress({ progress }: { progress: Progress | null }) {
  const known = progress !== null && progress.total !== undefined && progress.total >= progress.received;
  return (
    <div style={centred} data-testid="image-progress">
      {known ? (
        <ProgressCircle
          percent={(progress.received / (progress.total ?? 1)) * 100}
          style={{ '--size': '30px', '--track-width': '3px' } as CSSProperties}
        />
      ) : (
        <Spinner size={30} color="rgba(255,255,255,0.85)" />
      )}
    </div>
  );
}

function FadeInImage({
  imageId,
  address,
  objectUrl,
  fadeIn,
  onPainted,
}: {
  imageId: string;
  address: string;
  objectUrl: string;
  fadeIn: boolean;
  onPainted: () => void;
}) {
  const ref = useRef<HTMLImageElement>(null);
  // Whether this image fades is fixed when it arrives; a later change of the prop does not restart it.
  const [fades] = useState(fadeIn);
  const [shown, setShown] = useState(false);

  // The decode starts as the image is put in the page, not a frame later: a page mounted at a turn
  // may come on screen with the next flick.
  useLayoutEffect(() => {
    let live = true;
    const el = ref.current;
    const decoded = el && typeof el.decode === 'function' ? el.decode() : Promise.resolve();
    // Show only once decoded, and a frame later, so the fade starts from a painted transparent image.
    decoded
      .catch(() => {})
      .then(() => {
        if (!live) return;
        if (typeof requestAnimationFrame !== 'function') {
          setShown(true);
          onPainted();
          return;
        }
        requestAnimationFrame(() => {
          if (!live) return;
          setShown(true);
          // The task after this frame's callbacks runs once the frame is out.
          setTimeout(() => live && onPainted(), 0);
        });
      });
    return () => {
      live = false;
    };
  }, [onPainted]);

  return (
    <img
      ref={ref}
      // Before the address: set after it, the cross-origin mode starts the image's load over.
      crossOrigin="anonymous"
      decoding="async"
      src={objectUrl}
      alt=""
      draggable={false}
      data-image-id={imageId}
      data-src-address={address}
      style={{
        ...fill,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        // Without the fade there is nothing to wait for: the browser paints it once decoded.
        opacity: shown || !fades ? 1 : 0,
        transition: fades ? 'opacity 500ms ease-in' : 'none',
      }}
    />
  );
}

function LoadFailed() {
  const text = t('main_loadfail');
  return (
    <div style={centred} role="img" aria-label={text}>
      <PictureWrongOutline fontSize={36} color="#999" />
      <span style={{ marginTop: 8, color: '#999', fontSize: 14 }}>{text}</span>
    </div>
  );
}
