import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './tv-login.module.css';

/**
 * Draws its content at its natural size, scaled down (never up) when it does
 * not fit the space it is given: a TV cannot scroll a panel it cannot see
 * the end of.
 */
export function FitInside({ children }: { children?: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width === 0 || height === 0) return;
      const scale = Math.min(1, box.clientWidth / width, box.clientHeight / height);
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    fit();
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className={styles.fitBox}>
      <div ref={inner} className={styles.fitContent}>
        {children}
      </div>
    </div>
  );
}
