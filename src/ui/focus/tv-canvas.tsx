import { useMemo, type ReactNode } from 'react';
import { LogicalScreenContext, useWindowSize } from '../theme/theme-react';

/**
 * How many units a TV screen is wide. A unit is the density-independent
 * pixel of a TV (a 1080p panel draws two physical pixels per unit), so the
 * window is 960 units wide whatever its CSS size: a 1920 × 1080 browser and
 * a 960-wide web view at twice the density show the same picture.
 */
export const tvScreenUnits = 960;

/** The logical screen and the zoom of a canvas over a window of `width` × `height` CSS pixels. */
export function tvCanvasLayout(width: number, height: number, scale: number) {
  const layoutWidth = tvScreenUnits / scale;
  return { width: layoutWidth, height: (layoutWidth * height) / width, zoom: width / layoutWidth };
}

/**
 * Draws everything at `scale` of its nominal size in TV units: the content
 * is laid out on a screen `tvScreenUnits / scale` units wide (with the
 * window's aspect ratio) and zoomed to fill the real window, anchored at
 * the top left. Until the window has a size, the content passes through
 * unscaled.
 *
 * The scaling is a zoom rather than a transform: the layers are then drawn
 * at their own size, where a transform makes the compositor scale every
 * layer in every frame. Client rectangles read from script are on the
 * screen (CSS pixels); offsets and sizes are in canvas units. The canvas
 * covers the window exactly, so fixed content inside it lies where it did.
 */
export function TvCanvas({ scale = 0.8, children }: { scale?: number; children?: ReactNode }) {
  const real = useWindowSize();
  const layout = useMemo(
    () => (real.width > 0 && real.height > 0 ? tvCanvasLayout(real.width, real.height, scale) : null),
    [real.width, real.height, scale],
  );
  const logical = useMemo(() => layout && { width: layout.width, height: layout.height }, [layout]);
  if (!layout) return <>{children}</>;
  return (
    <LogicalScreenContext.Provider value={logical}>
      <div
        className="k-tv-canvas"
        data-canvas-zoom={layout.zoom}
        style={{
          position: 'fixed',
          top: 0,
          left: 0,
          width: `${layout.width}px`,
          height: `${layout.height}px`,
          zoom: layout.zoom,
          overflow: 'hidden auto',
          ['--k-screen-width' as string]: `${layout.width}px`,
          ['--k-screen-height' as string]: `${layout.height}px`,
          ['--k-canvas-zoom' as string]: String(layout.zoom),
        }}
      >
        {children}
      </div>
    </LogicalScreenContext.Provider>
  );
}
