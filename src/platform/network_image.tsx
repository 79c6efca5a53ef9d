// Images from an address (a download URL) or from a picked local file (its
// preview address), with a placeholder while loading and another on failure.
import { useState, type CSSProperties, type ReactNode } from 'react';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Alignment as x, y from -1 (left/top) to 1 (right/bottom); 0, 0 is the centre. */
export interface ImageAlignment {
  x: number;
  y: number;
}

export interface NetworkImageProps {
  src: string;
  fit?: ImageFit;
  alignment?: ImageAlignment;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  alt?: string;
  /** Shown until the image has loaded; nothing by default. */
  loading?: ReactNode;
  /** Shown when the image cannot be loaded; nothing by default. */
  error?: ReactNode;
  style?: CSSProperties;
}

export type ImageStatus = 'loading' | 'loaded' | 'error';

/** CSS object-position for an alignment. */
export function objectPosition(alignment: ImageAlignment | undefined): string {
  if (!alignment) return '50% 50%';
  const percent = (v: number) => `${Number((((Math.min(Math.max(v, -1), 1) + 1) / 2) * 100).toFixed(3))}%`;
  return `${percent(alignment.x)} ${percent(alignment.y)}`;
}

export function NetworkImage(props: NetworkImageProps): ReactNode {
  // A new address starts over from loading.
  const [seen, setSeen] = useState<{ src: string; status: ImageStatus }>({ src: props.src, status: 'loading' });
  const status: ImageStatus = seen.src === props.src ? seen.status : 'loading';
  if (seen.src !== props.src) setSeen({ src: props.src, status: 'loading' });
  const failed = status === 'error' || props.src.trim() === '';

  return (
    <div
      data-image-status={failed ? 'error' : status}
      style={{ position: 'relative', overflow: 'hidden', width: props.width, height: props.height, ...props.style }}
    >
      {!failed && (
        <img
          key={props.src}
          src={props.src}
          alt={props.alt ?? ''}
          draggable={false}
          onLoad={() => setSeen({ src: props.src, status: 'loaded' })}
          onError={() => setSeen({ src: props.src, status: 'error' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: props.fit ?? 'cover',
            objectPosition: objectPosition(props.alignment),
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease',
          }}
        />
      )}
      {status === 'loading' && !failed && props.loading !== undefined && <div style={overlay}>{props.loading}</div>}
      {failed && props.error !== undefined && <div style={overlay}>{props.error}</div>}
    </div>
  );
}

/** A picked local file, shown through the address the picker gave for it. */
export function FileImage(props: Omit<NetworkImageProps, 'src'> & { previewUrl: string }): ReactNode {
  const { previewUrl, ...rest } = props;
  return <NetworkImage src={previewUrl} {...rest} />;
}

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
