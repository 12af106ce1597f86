import QRCode from 'qrcode';
import { useMemo } from 'react';
import styles from './tv-login.module.css';

/**
 * One path of the dark modules, a run of a row at a time; a quiet module of
 * white around it. None when the text is too long for any QR code: the
 * address and the code still show, only the picture is left out.
 */
export function modulePath(text: string): { size: number; path: string } | null {
  let modules: ReturnType<typeof QRCode.create>['modules'];
  try {
    ({ modules } = QRCode.create(text, { errorCorrectionLevel: 'M' }));
  } catch {
    return null;
  }
  const size = modules.size;
  let path = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && modules.get(y, x)) x++;
      path += `M${start + 1} ${y + 1}h${x - start}v1h${start - x}z`;
    }
  }
  return { size: size + 2, path };
}

/**
 * The QR code of a text, drawn as an SVG element (no markup strings, so it
 * works under the strict content policy). A new text draws a new code.
 */
function QrCode({
  drawn,
  size,
  label,
}: {
  drawn: { size: number; path: string };
  size: number;
  label: string;
}) {
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${drawn.size} ${drawn.size}`}
      shapeRendering="crispEdges"
    >
      <rect width={drawn.size} height={drawn.size} fill="#fff" />
      <path d={drawn.path} fill="#000" />
    </svg>
  );
}

/** The white panel with the QR code and its caption; nothing when the text cannot be drawn. */
export function QrPanel({ text, size, caption }: { text: string; size: number; caption: string }) {
  const drawn = useMemo(() => modulePath(text), [text]);
  if (drawn === null) return null;
  return (
    <figure className={styles.qrPanel} style={{ inlineSize: size + 32 }}>
      <div className={styles.qrBox}>
        <QrCode drawn={drawn} size={size} label={caption} />
      </div>
      <figcaption className={styles.qrCaption} aria-hidden="true">
        {caption}
      </figcaption>
    </figure>
  );
}
