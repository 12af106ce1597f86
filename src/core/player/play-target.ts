/** What is to be played: a film by its title id, or one episode. */
export type PlayTarget = TitleTarget | EpisodeTarget;

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

abstract class PlayTargetBase {
  abstract readonly kind: 'title' | 'episode';
  abstract readonly id: number;

  get key(): string {
    return `${this.kind}:${this.id}`;
  }

  equals(other: unknown): boolean {
    return other instanceof PlayTargetBase && other.kind === this.kind && other.id === this.id;
  }

  /** Combines the kind word with the id, so title 7 and episode 7 differ. */
  hashCode(): number {
    return (Math.imul(stringHash(this.kind), 31) + this.id) | 0;
  }

  toString(): string {
    return this.key;
  }
}

export class TitleTarget extends PlayTargetBase {
  readonly kind = 'title' as const;

  constructor(readonly id: number) {
    super();
    Object.freeze(this);
  }
}

export class EpisodeTarget extends PlayTargetBase {
  readonly kind = 'episode' as const;

  constructor(readonly id: number) {
    super();
    Object.freeze(this);
  }
}

/** What the player route names: a title alone, an episode alone, or nothing playable. */
export function playTargetOf(ids: {
  readonly titleId: number | undefined;
  readonly episodeId: number | undefined;
}): PlayTarget | null {
  const { titleId, episodeId } = ids;
  if (titleId !== undefined && episodeId === undefined) return titleId > 0 ? new TitleTarget(titleId) : null;
  if (episodeId !== undefined && titleId === undefined)
    return episodeId > 0 ? new EpisodeTarget(episodeId) : null;
  return null;
}
