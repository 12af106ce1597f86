import type { AnalyticsEventLike, AnalyticsParams } from './analytics';

/** What was chosen or played; the member name is the parameter value. */
export type AnalyticsContentType = 'movie' | 'series' | 'episode';

export type LoginMethod = 'phone' | 'tv_code';

/** Longest text (in UTF-16 code units) that leaves the app as a parameter. */
export const analyticsTextLimit = 100;

export function cutText(text: string): string {
  return text.length > analyticsTextLimit ? text.slice(0, analyticsTextLimit) : text;
}

/** The one `screen_class` sent with every screen view: the interface framework. */
export const screenClass = 'React';

/**
 * One event of the catalogue. Build events with the static builders so names
 * and parameter keys stay exactly as the analytics reports expect them.
 */
export class AnalyticsEvent implements AnalyticsEventLike {
  readonly parameters: AnalyticsParams;

  constructor(
    readonly name: string,
    parameters: AnalyticsParams = {},
  ) {
    this.parameters = Object.freeze({ ...parameters });
  }

  static search(term: string): AnalyticsEvent {
    return new AnalyticsEvent('search', { search_term: cutText(term.trim()) });
  }

  static login(method: LoginMethod): AnalyticsEvent {
    return new AnalyticsEvent('login', { method });
  }

  static signUp(): AnalyticsEvent {
    return new AnalyticsEvent('sign_up', { method: 'phone' });
  }

  static playStart(
    contentType: 'movie' | 'episode',
    titleId?: number | null,
    episodeId?: number | null,
  ): AnalyticsEvent {
    // Key order is part of the report: title, episode, then content type.
    const parameters: Record<string, string | number> = {};
    if (titleId != null) parameters.title_id = titleId;
    if (episodeId != null) parameters.episode_id = episodeId;
    parameters.content_type = contentType;
    return new AnalyticsEvent('play_start', parameters);
  }

  static selectContent(contentType: AnalyticsContentType, id: number): AnalyticsEvent {
    return new AnalyticsEvent('select_content', { content_type: contentType, item_id: String(id) });
  }

  static screenView(name: string): AnalyticsEvent {
    return new AnalyticsEvent('screen_view', { screen_name: cutText(name), screen_class: screenClass });
  }

  static notificationOpen(campaignId?: string | null): AnalyticsEvent {
    const campaign = campaignId?.trim();
    return new AnalyticsEvent('notification_open', campaign ? { campaign_id: cutText(campaign) } : {});
  }

  /** Same name and the same parameter keys with equal values, in any order. */
  equals(other: AnalyticsEventLike): boolean {
    if (other.name !== this.name) return false;
    const mine = Object.keys(this.parameters);
    const theirs = Object.keys(other.parameters);
    if (mine.length !== theirs.length) return false;
    return mine.every(
      (key) => Object.hasOwn(other.parameters, key) && other.parameters[key] === this.parameters[key],
    );
  }

  /** Follows `equals`: parameter order does not change it. */
  hashCode(): number {
    let hash = stringHash(this.name);
    for (const key of Object.keys(this.parameters).sort()) {
      const value = this.parameters[key];
      // Order-independent combination of the entries.
      hash = (hash + stringHash(`${key}=${typeof value}:${String(value)}`)) | 0;
    }
    return hash;
  }

  toString(): string {
    const entries = Object.entries(this.parameters).map(([key, value]) => `${key}: ${value}`);
    return `AnalyticsEvent(${this.name}, {${entries.join(', ')}})`;
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
