import { useState } from 'react';

export interface BelnaroWordmarkProps {
  /** Height in pixels; the image keeps its aspect ratio. */
  readonly height: number;
}

const logoFor = (darkTheme: boolean): string =>
  darkTheme ? 'assets/brand/header_logo.png' : 'assets/brand/header_logo_dark.png';

/** The brand wordmark; when its image cannot be loaded, the name in brand green instead. */
export function BelnaroWordmark({ height }: BelnaroWordmarkProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        role="img"
        aria-label="BELNARO"
        style={{
          display: 'inline-block',
          height,
          lineHeight: `${height}px`,
          fontSize: height * 0.85,
          fontWeight: 900,
          letterSpacing: 2,
          color: 'var(--app-primary, #18B66A)',
          direction: 'ltr',
          whiteSpace: 'nowrap',
        }}
      >
        BELNARO
      </span>
    );
  }
  return (
    <img
      // The app has only a dark theme.
      src={`${import.meta.env.BASE_URL}${logoFor(true)}`}
      alt="BELNARO"
      // The drawing is 360 × 88: with both sides known the page does not move when it arrives.
      width={Math.round((height * 360) / 88)}
      height={height}
      // It is the largest thing on the login screen: fetched first (index.html preloads it too).
      fetchPriority="high"
      decoding="async"
      style={{ height, width: 'auto', display: 'inline-block' }}
      onError={() => setFailed(true)}
    />
  );
}
