// The reference the TV keyboard's key moves are measured against: a plain
// page with a grid of buttons of the keyboard's size and look, taken from the
// app's own keyboard in the same run, whose focused button animates the same
// way over 160 ms on focus and on blur (fill and ring fade in, glow fades in,
// the button grows to 1.08). Its arrow handler is the least a page can do:
// move the focus to the next button of a two-dimensional array.

/** One key as drawn on the screen, in CSS pixels. */
export interface ReferenceKey {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The caption's markup with its sizes in CSS pixels. */
  readonly caption: string;
  readonly fontSize: number;
}

export interface KeyboardGeometry {
  /** CSS pixels per unit of the app's layout. */
  readonly scale: number;
  readonly rows: readonly (readonly ReferenceKey[])[];
  readonly fontFaces: string;
}

/**
 * Reads the keyboard shown on the app's TV search page, with no key focused
 * (run in the page, as text: the loader wraps named functions in helpers the
 * page lacks).
 */
export const keyboardGeometryProbe = `
(() => {
  const keyboard = document.querySelector('[role="group"][data-layout]');
  const rows = [...keyboard.querySelectorAll(':scope > div')];
  const first = rows[0].querySelector('button');
  // A key's box on the screen against its laid-out width gives the canvas scale.
  const scale = first.getBoundingClientRect().width / parseFloat(getComputedStyle(first).width);
  const geometry = rows.map((row) =>
    [...row.querySelectorAll('button')].map((key) => {
      const box = key.getBoundingClientRect();
      const caption = key.firstElementChild.cloneNode(true);
      caption.removeAttribute('class');
      if (caption.tagName.toLowerCase() === 'svg') {
        for (const name of ['width', 'height']) {
          caption.setAttribute(name, String(Number(caption.getAttribute(name)) * scale));
        }
      }
      const font = parseFloat(getComputedStyle(key.firstElementChild).fontSize);
      return {
        x: box.left,
        y: box.top,
        width: box.width,
        height: box.height,
        caption: caption.outerHTML,
        fontSize: font * scale,
      };
    }),
  );
  const fontFaces = [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule) => rule instanceof CSSFontFaceRule)
    .map((rule) => rule.cssText)
    .join('\\n');
  return { scale, rows: geometry, fontFaces };
})()
`;

/** The reference page for the keyboard of `geometry`, its first key focused. */
export function referencePage(geometry: KeyboardGeometry): string {
  const px = (units: number) => `${(units * geometry.scale).toFixed(3)}px`;
  const keys = geometry.rows
    .map((row, r) =>
      row
        .map(
          (key, c) =>
            `<button type="button" data-row="${r}" data-column="${c}" style="left:${key.x}px;top:${key.y}px;` +
            `width:${key.width}px;height:${key.height}px;font-size:${key.fontSize}px">${key.caption}</button>`,
        )
        .join(''),
    )
    .join('\n');
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<title>keyboard reference</title>
<style>
${geometry.fontFaces}
html, body { margin: 0; height: 100%; background: #0b0b0f; overflow: hidden; }
body { font-family: Vazirmatn, Tahoma, sans-serif; }
button {
  position: absolute;
  display: flex;
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  padding: 0;
  border: 0;
  border-radius: ${px(4)};
  outline: none;
  background: rgba(21, 21, 28, 0.6);
  color: #b3b3bd;
  font-family: inherit;
  line-height: 1;
  transition: transform 160ms cubic-bezier(0.2, 0, 0, 1);
}
button::before, button::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: inherit;
  opacity: 0;
  transition: opacity 160ms cubic-bezier(0.2, 0, 0, 1);
}
button::before { background: #1e1e27; box-shadow: inset 0 0 0 ${px(3)} #fff; }
button::after { box-shadow: 0 0 ${px(24)} ${px(4)} rgba(229, 9, 20, 0.549); }
button > * { position: relative; white-space: nowrap; }
button:focus { z-index: 1; color: #f5f5f7; transform: scale(1.08); }
button:focus::before, button:focus::after { opacity: 1; }
</style>
</head>
<body>
${keys}
<script>
  const grid = [];
  for (const key of document.querySelectorAll('button')) {
    const row = Number(key.dataset.row);
    (grid[row] ??= [])[Number(key.dataset.column)] = key;
  }
  let row = 0;
  let column = 0;
  // Rows run right to left: Left goes towards a row's end.
  const steps = { ArrowLeft: [0, 1], ArrowRight: [0, -1], ArrowUp: [-1, 0], ArrowDown: [1, 0] };
  addEventListener('keydown', (event) => {
    const step = steps[event.key];
    if (!step) return;
    event.preventDefault();
    const nextRow = row + step[0];
    if (nextRow < 0 || nextRow >= grid.length) return;
    const nextColumn = step[0] === 0 ? column + step[1] : Math.min(column, grid[nextRow].length - 1);
    if (nextColumn < 0 || nextColumn >= grid[nextRow].length) return;
    row = nextRow;
    column = nextColumn;
    grid[row][column].focus({ preventScroll: true });
  });
  grid[0][0].focus();
</script>
</body>
</html>
`;
}
