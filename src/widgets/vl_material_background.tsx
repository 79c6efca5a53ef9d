/*
 * Stacks a layer of glows and then the content over a dark base gradient. The content wrapper is
 * positioned and comes later than the glow layer, so it paints above it, and the glows let pointer
 * events through.
 */
import type { ReactNode } from 'react';

/**
 * The size gives the ellipse's two radii, and the colour fades out at 70% of them: '70% 45%'
 * reaches 49% of the width and 31.5% of the height.
 */
const glow = (at: string, color: string, size: string) =>
  `radial-gradient(${size} at ${at}, ${color}, transparent 70%)`;

/** Full-screen dark backdrop with a red glow top right and soft gold and red glows at the edges. */
export function VLMaterialBackground({ children, child }: { child?: ReactNode; children?: ReactNode }) {
  // A null or undefined child falls back to children; other values of child win.
  return (
    <div
      data-vl-material-background=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        flex: '1 1 auto',
        overflow: 'hidden',
        background: 'linear-gradient(155deg, #1a0b11 0%, #0f070a 38%, #0a0507 68%, #060304 100%)',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: [
            glow('100% 0%', 'rgba(200, 36, 66, 0.34)', '70% 45%'),
            glow('0% 46%', 'rgba(228, 185, 79, 0.11)', '55% 38%'),
            glow('100% 100%', 'rgba(255, 79, 100, 0.14)', '60% 40%'),
          ].join(', '),
        }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%', minHeight: '100%' }}>{child ?? children}</div>
    </div>
  );
}
