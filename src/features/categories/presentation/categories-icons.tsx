/** The few icons of the categories screens that the shared set lacks. */
const paths = {
  filterList: 'M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
} as const;

/**
 * Derived from the paths, so an entry added there becomes a valid name with no second list to
 * keep.
 */
export type CategoriesIconName = keyof typeof paths;

/**
 * Takes the surrounding text colour and is hidden from screen readers, so the control around it
 * has to carry the label.
 */
export function CategoriesIcon({ name, size = 24 }: { name: CategoriesIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={paths[name]} />
    </svg>
  );
}
