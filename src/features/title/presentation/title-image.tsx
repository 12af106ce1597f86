import { useState, type ReactNode } from 'react';

type Phase = 'loading' | 'loaded' | 'failed';

export interface TitleImageProps {
  /** Already checked to be http or https; null for none. */
  readonly url: string | null;
  readonly className?: string;
  /** Drawn with no address, or when the image fails. */
  readonly fallback: ReactNode;
  /** Drawn under the image while it loads. */
  readonly loading: ReactNode;
  readonly eager?: boolean;
}

/** An image that never leaves a hole: a box while it loads, the fallback when it fails. */
export function TitleImage({ url, className, fallback, loading, eager = false }: TitleImageProps) {
  // Keyed by address so a new image starts from the loading box again.
  const [state, setState] = useState<{ url: string | null; phase: Phase }>({ url, phase: 'loading' });
  if (state.url !== url) setState({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (url === null || phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' ? loading : null}
      <img
        className={className}
        src={url}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        style={phase === 'loaded' ? undefined : { opacity: 0 }}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'failed' })}
      />
    </>
  );
}
