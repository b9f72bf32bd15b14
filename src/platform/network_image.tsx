import { Colors, cssColor } from './colors';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { sharedImageLoader, type ImageLoader } from './network_image_loader';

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
      if (imageAspect === null || boxAspect === null || !Number.isFinite(imageAspect) || !Number.isFinite(boxAspect)) return 'contain';
      const widthLimits = imageAspect >= boxAspect;
      return widthLimits === (fit === 'fitWidth') ? 'contain' : 'cover';
    }
  }
}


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
  readonly loader?: ImageLoader;
  /** Wait until the box comes near the screen before downloading. */
  readonly lazy?: boolean;
}

/**
 * How far ahead of the screen a lazy picture starts loading: one screen in every direction,
 * also inside scrolling lists and carousels (whose own clip the scroll margin widens).
 */
const LAZY_MARGIN = '100%';

type Stage =
  /** A lazy picture still far from the screen. */
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly src: string }
  /** The download failed without an answer (offline, or a server without CORS): let the browser try it itself. */
  | { readonly kind: 'direct' }
  | { readonly kind: 'broken' };

/** A picture from the network, with the loader's cache and retries. Never throws. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts over with a fresh state.
  return <NetworkImageOf key={props.url} {...props} />;
}

function NetworkImageOf({ url, fit = 'fill', alt = '', className, style, placeholder, loadingAspectRatio, failure, loader = sharedImageLoader, lazy = false }: NetworkImageProps) {
  const [stage, setStage] = useState<Stage>(() => {
    const src = loader.cached(url);
    if (src !== null) return { kind: 'shown', src };
    return lazy && typeof IntersectionObserver !== 'undefined' ? { kind: 'waiting' } : { kind: 'loading' };
  });
  const [aspects, setAspects] = useState<{ image: number; box: number } | null>(null);
  const box = useRef<HTMLSpanElement>(null);

  const waiting = stage.kind === 'waiting';
  useEffect(() => {
    const target = box.current;
    if (!waiting || target === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setStage({ kind: 'loading' });
      },
      { rootMargin: LAZY_MARGIN, scrollMargin: LAZY_MARGIN },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [waiting]);

  const loading = stage.kind === 'loading';
  useEffect(() => {
    if (!loading) return undefined;
    const cancel = new AbortController();
    void loader.load(url, cancel.signal).then((result) => {
      if (cancel.signal.aborted) return;
      if (result.kind === 'loaded') setStage({ kind: 'shown', src: result.src });
      else if (result.kind === 'failed') setStage(result.status === null && url.trim() !== '' ? { kind: 'direct' } : { kind: 'broken' });
    });
    return () => cancel.abort();
  }, [loader, url, loading]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>): void => {
    if (fit !== 'fitWidth' && fit !== 'fitHeight') return;
    const img = event.currentTarget;
    if (img.naturalHeight > 0 && img.clientHeight > 0) {
      setAspects({ image: img.naturalWidth / img.naturalHeight, box: img.clientWidth / img.clientHeight });
    }
  };
  const onError = (): void => {
    if (stage.kind === 'shown') {
      // Fetched bytes the browser cannot draw, or an object URL evicted meanwhile.
      loader.forget(url);
      setStage({ kind: 'direct' });
    } else {
      setStage({ kind: 'broken' });
    }
  };

  // The box names the address it shows (the picture itself may be drawn from a cached copy).
  const boxStyle: CSSProperties = { display: 'block', position: 'relative', overflow: 'hidden', width: '100%', height: '100%', ...style };
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };

  if (stage.kind === 'shown' || stage.kind === 'direct') {
    const objectFit = objectFitFor(fit, aspects?.image ?? null, aspects?.box ?? null);
    return (
      <span className={className} style={boxStyle} data-image-url={url}>
        <img
          src={stage.kind === 'shown' ? stage.src : url}
          alt={alt}
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%', objectFit }}
        />
      </span>
    );
  }
  if (stage.kind === 'loading' || stage.kind === 'waiting') {
    return (
      <span ref={box} className={className} style={boxStyle} data-image-url={url} data-image-state={stage.kind} aria-busy="true" {...label}>
        {placeholder ?? (
          <span
            style={{
              display: 'block',
              width: '100%',
              ...(loadingAspectRatio === undefined ? { height: '100%' } : { aspectRatio: String(loadingAspectRatio) }),
              background: cssColor(Colors.grey200),
            }}
          />
        )}
      </span>
    );
  }
  return (
    <span className={className} style={boxStyle} data-image-url={url} data-image-state="failed" {...label}>
      {failure ?? <BrokenPicture />}
    </span>
  );
}

function BrokenPicture() {
  return (
    <span
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', background: cssColor(Colors.grey200) }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke={cssColor(Colors.grey400)} strokeWidth="1.6" aria-hidden="true">
        <path d="M4 5h16v14H4z" />
        <path d="M4 16l4.5-4.5 3 3L14 12l6 6" />
        <path d="M3 3l18 18" />
      </svg>
    </span>
  );
}
