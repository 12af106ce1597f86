import QRCode from 'qrcode';
import { useMemo } from 'react';

/** One path of the dark modules, a run of a row at a time; a quiet module of white around it. */
function modulePath(text: string): { size: number; path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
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
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const drawn = useMemo(() => modulePath(text), [text]);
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
