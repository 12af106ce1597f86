import { useMemo, type ReactNode } from 'react';
import { LogicalScreenContext, useWindowSize } from '../theme/theme-react';

/**
 * Draws everything at `scale` of its nominal size: the content is laid out
 * on a screen enlarged by 1 / scale and scaled down to fill the real one,
 * anchored at the top left. Until the window has a size, the content passes
 * through unscaled.
 *
 * The scaling is a zoom rather than a transform: the layers are then drawn
 * at their own size, where a transform makes the compositor scale every
 * layer in every frame. Boxes read from script stay as they were (client
 * rectangles on the screen, offsets and sizes in the enlarged layout), and
 * the canvas covers the window exactly, so fixed content inside it lies
 * where it did.
 */
export function TvCanvas({ scale = 0.8, children }: { scale?: number; children?: ReactNode }) {
  const real = useWindowSize();
  const logical = useMemo(
    () =>
      real.width > 0 && real.height > 0 ? { width: real.width / scale, height: real.height / scale } : null,
    [real.width, real.height, scale],
  );
  if (!logical) return <>{children}</>;
  return (
    <LogicalScreenContext.Provider value={logical}>
      <div
        className="k-tv-canvas"
        data-canvas-scale={scale}
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          width: `${logical.width}px`,
          height: `${logical.height}px`,
          zoom: scale,
          overflow: 'hidden auto',
          ['--k-screen-width' as string]: `${logical.width}px`,
          ['--k-screen-height' as string]: `${logical.height}px`,
          ['--k-canvas-scale' as string]: String(scale),
        }}
      >
        {children}
      </div>
    </LogicalScreenContext.Provider>
  );
}
