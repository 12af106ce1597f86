import { isJsonObject } from '../network/decode';

/** The kind of a push message. */
export type PushType = 'broadcast' | 'vipExpiry' | 'newEpisode' | 'unknown';

const wireValues = {
  broadcast: 'broadcast',
  vipExpiry: 'vip_expiry',
  newEpisode: 'new_episode',
} as const satisfies Record<Exclude<PushType, 'unknown'>, string>;

export const PushType = {
  /** The member whose wire value matches exactly; anything else is `unknown`. */
  parse(value: unknown): PushType {
    for (const [member, wire] of Object.entries(wireValues)) {
      if (value === wire) return member as PushType;
    }
    return 'unknown';
  },
  /** The wire value; `unknown` has none. */
  wireValue(type: PushType): string | null {
    return type === 'unknown' ? null : wireValues[type];
  },
} as const;

/** A value counts only when it is a text that is not blank. */
function text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export type PushData = Readonly<Record<string, unknown>>;

/**
 * One push message, read leniently from the push client or from the payload
 * of a local notification the app showed.
 */
export class PushMessage {
  private constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly image: string | null,
    readonly link: string | null,
    readonly campaignId: string | null,
    readonly type: PushType,
  ) {}

  static from(
    data: PushData | null | undefined,
    id?: unknown,
    title?: unknown,
    body?: unknown,
    imageUrl?: unknown,
  ): PushMessage {
    const values = data ?? {};
    return new PushMessage(
      text(id),
      text(title),
      text(body),
      text(imageUrl) ?? text(values.image),
      text(values.link),
      text(values.campaign_id),
      PushType.parse(values.type),
    );
  }

  /** Reads back the payload written by `toPayload`; anything unreadable gives none. */
  static fromPayload(payload: string | null | undefined): PushMessage | null {
    if (!payload) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return null;
    }
    if (!isJsonObject(decoded)) return null;
    return PushMessage.from(decoded);
  }

  /** What a tap must be able to trace back: link, campaign and type only. */
  toPayload(): string {
    const payload: Record<string, string> = {};
    if (this.link !== null) payload.link = this.link;
    if (this.campaignId !== null) payload.campaign_id = this.campaignId;
    const wire = PushType.wireValue(this.type);
    if (wire !== null) payload.type = wire;
    return JSON.stringify(payload);
  }

  toString(): string {
    return `PushMessage(type: ${this.type}, campaign: ${this.campaignId}, link: ${this.link})`;
  }
}
