import { useLayoutEffect, useRef } from 'react';
import { useText } from '../../../ui/common/container-react';
import { spelledOut } from '../application/tv-login-display';
import { codeLabel } from './tv-login-texts';
import styles from './tv-login.module.css';

/** How far the code is scaled down (never up) to fit `available` from its `natural` size. */
export function codeScale(
  natural: { width: number; height: number },
  available: { width: number; height: number },
): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, available.width / natural.width, available.height / natural.height));
}

/**
 * The user code in large type. It is laid out at its full size and scaled
 * down as a whole, so the letters keep their spacing and line height: to the
 * column's width on phones, to the box's fixed height on a TV.
 */
export function CodeBox({ code, fixedHeight }: { code: string; fixedHeight: boolean }) {
  const t = useText();
  const box = useRef<HTMLDivElement>(null);
  const fit = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const boxElement = box.current;
    const fitElement = fit.current;
    const textElement = text.current;
    const column = boxElement?.parentElement;
    if (!boxElement || !fitElement || !textElement || !column) return;
    const place = () => {
      const style = getComputedStyle(boxElement);
      const across =
        parseFloat(style.paddingLeft) +
        parseFloat(style.paddingRight) +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.borderRightWidth);
      const down = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const natural = { width: textElement.offsetWidth, height: textElement.offsetHeight };
      // On a TV the panel as a whole is scaled to fit, so only the box's height binds here.
      const scale = codeScale(
        natural,
        fixedHeight
          ? { width: Infinity, height: boxElement.clientHeight - down }
          : { width: column.clientWidth - across, height: Infinity },
      );
      fitElement.style.inlineSize = `${natural.width * scale}px`;
      fitElement.style.blockSize = `${natural.height * scale}px`;
      textElement.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    // The column's width and the text's own size (once the font has loaded) both decide the scale.
    const observer = new ResizeObserver(place);
    observer.observe(column);
    observer.observe(textElement);
    place();
    return () => observer.disconnect();
  }, [code, fixedHeight]);

  return (
    <div ref={box} className={styles.codeBox}>
      <span ref={fit} className={styles.codeFit} dir="ltr" aria-hidden="true">
        <span ref={text} className={styles.code}>
          {code}
        </span>
      </span>
      <span className={styles.srOnly}>{t(codeLabel(spelledOut(code)))}</span>
    </div>
  );
}
