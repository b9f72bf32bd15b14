import { Colors, cssColor } from './colors';
import { whenNearScreen } from './near_screen';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';

/** How a picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

type ObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/**
 * The CSS object-fit that draws `fit`. Fitting one side has no CSS keyword: it is `contain` when
 * that side is the one that limits the picture and `cover` otherwise, so the aspects
 * (width ÷ height) of picture and box decide; unknown until the picture has loaded.
 */
export function objectFitFor(fit: BoxFit, imageAspect: number | null, boxAspect: number | null): ObjectFit {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (imageAspect === null || boxAspect === null || !Number.isFinite(imageAspect) || !Number.isFinite(boxAspect))
        return 'contain';
      const widthLimits = imageAspect >= boxAspect;
      return widthLimits === (fit === 'fitWidth') ? 'contain' : 'cover';
    }
  }
}

/** Further tries after a picture first failed to load, and the pause before each. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

export interface NetworkImageProps {
  readonly url: string;
  readonly fit?: BoxFit;
  /** Text for readers; "" marks a decorative picture. */
  readonly alt?: string;
  readonly className?: string;
  /** Applied to the box the picture fills. */
  readonly style?: CSSProperties;
  /** Shown while loading instead of the neutral grey box. */
  readonly placeholder?: ReactNode;
  /** Width ÷ height of the grey box while loading, for a box that takes its height from the picture. */
  readonly loadingAspectRatio?: number;
  /** Shown after the last failed try instead of the neutral broken-picture look. */
  readonly failure?: ReactNode;
  /** Wait until the box comes near the screen (see whenNearScreen) before downloading. */
  readonly lazy?: boolean;
}

type Stage = 'loading' | 'shown' | 'failed';

/**
 * True where the pictures inside must wait before they are fetched: they keep their loading look
 * and take no bandwidth from a picture the customer is looking at (a carousel's hidden pages).
 */
export const PicturesWait = createContext(false);

/**
 * True where every lazy picture inside counts as near: a short page whose first screen has come
 * fetches the rest at once, so that nothing grows under a customer who jumps to its end.
 */
export const PicturesNear = createContext(false);

/** A picture from the network, with retries. Never throws. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over with a fresh state.
  return <NetworkImageOf key={props.url} {...props} />;
}

// While it loads the picture lies over its box, unseen, so that the browser fetches it (a lazy
// one once the box comes near the screen) without the box taking its size from it.
const loadingImage: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  visibility: 'hidden',
};

/**
 * The browser itself fetches, caches and decodes the picture (off the page's thread, before it
 * is drawn): a picture the page has shown once is drawn at once when it comes again, and a lazy
 * one is fetched as its box nears the screen. A failed load is tried again a few times.
 */
function NetworkImageOf({
  url,
  fit = 'fill',
  alt = '',
  className,
  style,
  placeholder,
  loadingAspectRatio,
  failure,
  lazy = false,
}: NetworkImageProps) {
  const [stage, setStage] = useState<Stage>('loading');
  const [attempt, setAttempt] = useState(0);
  const [retryDue, setRetryDue] = useState(false);
  const [aspects, setAspects] = useState<{ image: number; box: number } | null>(null);
  const picture = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLSpanElement>(null);
  // A lazy picture gets its address only once it comes near the screen: setting it costs the
  // page's thread, and fetching it the bandwidth of the pictures in view.
  const [nearScreen, setNear] = useState(!lazy);
  const near = useContext(PicturesNear) || nearScreen;
  useLayoutEffect(() => {
    if (near || box.current === null) return undefined;
    return whenNearScreen(box.current, () => setNear(true));
  }, [near]);
  const held = useContext(PicturesWait);
  const waiting = (!near || held) && stage === 'loading';

  // A picture already in the browser's memory is complete as soon as it is made: shown before
  // the first paint, with no placeholder in between.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img !== null && img.complete && img.naturalWidth > 0) setStage((old) => (old === 'loading' ? 'shown' : old));
  }, [attempt]);

  useEffect(() => {
    if (!retryDue) return undefined;
    const timer = setTimeout(() => {
      setRetryDue(false);
      setAttempt((n) => n + 1);
    }, IMAGE_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [retryDue]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>): void => {
    const img = event.currentTarget;
    if (img.naturalWidth === 0) return;
    if ((fit === 'fitWidth' || fit === 'fitHeight') && img.naturalHeight > 0 && img.clientHeight > 0) {
      setAspects({ image: img.naturalWidth / img.naturalHeight, box: img.clientWidth / img.clientHeight });
    }
    // Decoded off the page's thread before it is shown, so that the frame that shows it can draw it.
    const show = () => setStage((old) => (old === 'loading' ? 'shown' : old));
    if (typeof img.decode === 'function') img.decode().then(show, show);
    else show();
  };
  const onError = (): void => {
    // An empty address would only fetch the page itself again.
    if (attempt < IMAGE_RETRIES && url.trim() !== '') setRetryDue(true);
    else setStage('failed');
  };

  // The box names the address it shows.
  const boxStyle: CSSProperties = {
    display: 'block',
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    height: '100%',
    ...style,
  };
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };

  if (stage === 'failed') {
    return (
      <span className={className} style={boxStyle} data-image-url={url} data-image-state="failed" {...label}>
        {failure ?? <BrokenPicture />}
      </span>
    );
  }
  const shown = stage === 'shown';
  return (
    <span
      ref={box}
      className={className}
      style={boxStyle}
      data-image-url={url}
      {...(shown ? {} : { 'data-image-state': waiting ? 'waiting' : 'loading', 'aria-busy': true, ...label })}
    >
      {shown
        ? null
        : (placeholder ?? (
            <span
              style={{
                display: 'block',
                width: '100%',
                ...(loadingAspectRatio === undefined
                  ? { height: '100%' }
                  : { aspectRatio: String(loadingAspectRatio) }),
                background: cssColor(Colors.grey200),
              }}
            />
          ))}
      {retryDue || waiting ? null : (
        <img
          key={attempt}
          ref={picture}
          src={url}
          alt={shown ? alt : ''}
          {...(shown ? {} : { 'aria-hidden': true })}
          // Once near, it still leaves the page's load event alone. A try after a failure is of a picture
          // already wanted: a lazy one scrolled away meanwhile would wait for good.
          loading={lazy && attempt === 0 ? 'lazy' : 'eager'}
          decoding="async"
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={
            shown
              ? {
                  display: 'block',
                  width: '100%',
                  height: '100%',
                  objectFit: objectFitFor(fit, aspects?.image ?? null, aspects?.box ?? null),
                }
              : loadingImage
          }
        />
      )}
    </span>
  );
}

function BrokenPicture() {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: cssColor(Colors.grey200),
      }}
    >
      <svg
        viewBox="0 0 24 24"
        width="24"
        height="24"
        fill="none"
        stroke={cssColor(Colors.grey400)}
        strokeWidth="1.6"
        aria-hidden="true"
      >
        <path d="M4 5h16v14H4z" />
        <path d="M4 16l4.5-4.5 3 3L14 12l6 6" />
        <path d="M3 3l18 18" />
      </svg>
    </span>
  );
}
