/** The title screen's own icons (24-unit grid, current colour). */
const paths = {
  play: 'M8 5v14l11-7z',
  playCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z',
  checkCircle: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  expand: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * Taken from the keys of the path table, so an icon must be added there before its name compiles
 * here.
 */
export type TitleIconName = keyof typeof paths;

/**
 * The fixed viewBox scales a path to any size; being hidden from assistive technology, an icon
 * needs its control to carry the name.
 */
export function TitleIcon({ name, size = 24 }: { name: TitleIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={paths[name]} />
    </svg>
  );
}
