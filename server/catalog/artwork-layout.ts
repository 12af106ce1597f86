/** Each artwork kind's size in pixels. */
export const artworkSizes = {
  poster: [400, 600],
  cover: [1280, 720],
  'mobile-cover': [720, 960],
  thumb: [480, 270],
} as const;

export type ArtKind = keyof typeof artworkSizes;

/** Kinds the client lays its own caption over: drawn without text, or the card shows two titles. */
export const captionedKinds = new Set<ArtKind>(['cover', 'mobile-cover', 'thumb']);
