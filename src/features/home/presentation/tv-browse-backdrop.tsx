import { memo, useState } from 'react';
import { safeImageUrl } from '../../../ui/browse/artwork';
import type { TitleSummary } from '../../../core/catalog/records';
import styles from './tv-browse.module.css';

/** The backdrop image of a title: its cover, else the phone cover, else the poster. */
export function backdropUrlOf(title: TitleSummary | null): string | null {
  if (!title) return null;
  return safeImageUrl(title.coverUrl) ?? safeImageUrl(title.mobileCoverUrl) ?? safeImageUrl(title.posterUrl);
}

interface Layer {
  readonly url: string;
  readonly serial: number;
}

/** The new image's fade over the old one. */
const crossFade: KeyframeAnimationOptions = { duration: 320, easing: 'cubic-bezier(0.2, 0, 0, 1)' };

/**
 * The full-screen image behind the browse screen. A new image is laid over
 * the old one and fades in once it has loaded (nothing shows while it loads
 * or if it fails); the old ones go when it has finished fading. The fade is
 * an animation of the image itself rather than a CSS transition, so it sends
 * no events through the page.
 */
export const TvBrowseBackdrop = memo(function TvBrowseBackdrop({ url }: { url: string | null }) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => (url ? [{ url, serial: 0 }] : []));
  const top = layers[layers.length - 1];
  if (url !== null && top?.url !== url) {
    setLayers([...layers, { url, serial: (top?.serial ?? 0) + 1 }]);
  } else if (url === null && layers.length > 0) {
    setLayers([]);
  }
  return (
    <div className={styles.backdropImages} aria-hidden="true" data-testid="tv-backdrop">
      {layers.map((layer) => (
        <img
          key={layer.serial}
          className={styles.backdropImage}
          src={layer.url}
          alt=""
          decoding="async"
          draggable={false}
          // Shown by the load itself, so the fade does not wait for a render.
          onLoad={(event) => {
            const image = event.currentTarget;
            image.classList.add(styles.shown!);
            const fade = image.animate([{ opacity: 0 }, { opacity: 1 }], crossFade);
            fade.onfinish = () => {
              if (!image.isConnected) return;
              setLayers((current) => current.filter((other) => other.serial >= layer.serial));
            };
          }}
          onError={(event) => event.currentTarget.classList.remove(styles.shown!)}
        />
      ))}
    </div>
  );
});
