/** How a home rail lays out its cards, read from the rail's `kind`. */
export type RailLayout = 'hero' | 'landscape' | 'poster';

/** Any kind this client does not know is drawn as a poster rail. */
export function railLayoutOf(wire: string | null): RailLayout {
  return wire === 'hero' || wire === 'landscape' ? wire : 'poster';
}
