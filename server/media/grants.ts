import { timingSafeEqual } from 'node:crypto';
import { sha256 } from '../lib/crypto';
import type { Keyring } from '../lib/secret';

/** Long enough for a film with its pauses; the player resolves again when one runs out. */
export const GRANT_SECONDS = 6 * 3600;

/** Media addresses that carry a grant: `/media/g/<grant>/<folder>/…`. */
export const grantedPrefix = '/media/g/';

const grantShape = /^(u[1-9]\d{0,9}|a[0-9a-f]{0,16})\.([1-9]\d{0,11})\.([A-Za-z0-9_-]{22})$/;

/** Who a grant is for: a signed-in user, or a guest by (a digest of) its anonymous playback id. */
export function grantViewer(userId: number | null, anonId: string | undefined): string {
  if (userId !== null) return `u${userId}`;
  const id = anonId?.trim().replace(/-/g, '').toLowerCase();
  return id && /^[0-9a-f]{32}$/.test(id) && !/^0+$/.test(id) ? `a${sha256(id).slice(0, 16)}` : 'a';
}

/** "/media/g/<grant>/hls/main/x.m3u8" → "/media/hls/main/x.m3u8": the address a fault or a person names. */
export function withoutGrant(path: string): string {
  if (!path.startsWith(grantedPrefix)) return path;
  const end = path.indexOf('/', grantedPrefix.length);
  return end === -1 ? '/media/' : `/media${path.slice(end)}`;
}

/**
 * Grants to the media: a keyed digest with the service secret over the folder of the media they open
 * (its first folder: a presentation may read its neighbours, as the long title reads the main one's
 * segments), the viewer and an expiry. The grant sits in the path, so the relative addresses inside
 * playlists carry it on.
 */
export class MediaGrants {
  /** Moved by the development tool that ends every grant given so far. */
  private generation = 0;

  constructor(
    private readonly keys: Keyring,
    private readonly now: () => number,
    private readonly seconds: number = GRANT_SECONDS,
  ) {}

  private mac(folder: string, viewer: string, expiry: string): Buffer {
    return this.keys.mac('media', `${this.generation}\n${folder}\n${viewer}\n${expiry}`).subarray(0, 16);
  }

  /** "/media/hls/main/master.m3u8" as an address this viewer may play; other links pass as they are. */
  address(path: string, viewer: string): string {
    const match = /^\/media\/([^/]+)\//.exec(path);
    if (!match) return path;
    const expiry = String(Math.ceil(this.now() / 1000) + this.seconds);
    const grant = `${viewer}.${expiry}.${this.mac(match[1]!, viewer, expiry).toString('base64url')}`;
    return `${grantedPrefix}${grant}${path.slice('/media'.length)}`;
  }

  /**
   * The media path (from its first folder, as sent) a request path under /media opens, or undefined
   * when it carries no grant, a forged one, one for another folder or one whose time is up.
   */
  open(path: string): string | undefined {
    const match = /^\/g\/([^/]+)(\/([^/]+)\/.*)$/.exec(path);
    if (!match) return undefined;
    const grant = grantShape.exec(match[1]!);
    if (!grant) return undefined;
    const [, viewer, expiry, mac] = grant as unknown as [string, string, string, string];
    if (Number(expiry) * 1000 <= this.now()) return undefined;
    const given = Buffer.from(mac, 'base64url');
    const expected = this.mac(match[3]!, viewer, expiry);
    return given.length === expected.length && timingSafeEqual(given, expected) ? match[2] : undefined;
  }

  /** Every grant given so far stops opening media, as if its time had run out. */
  endAll(): void {
    this.generation += 1;
  }
}
