/** The stack of app locations a tapped notification opens: go to the first, push the rest. */
export class PushDestination {
  static readonly home = new PushDestination(['/']);

  readonly locations: readonly string[];

  constructor(locations: readonly string[]) {
    this.locations = Object.freeze([...locations]);
  }

  equals(other: PushDestination): boolean {
    return (
      other.locations.length === this.locations.length &&
      other.locations.every((location, i) => location === this.locations[i])
    );
  }

  toString(): string {
    return `PushDestination([${this.locations.join(', ')}])`;
  }
}
