/*
 * Decides what a viewer may play and records how far they got. Both handlers narrow the body to
 * one title or one episode with `targetOf` and read rows through the same two lookups. Resolve
 * flattens the rows into one `Playable`, runs it through refusals in a fixed order, and only then
 * builds media addresses carrying the viewer's grant. Progress upserts one row per user, title and
 * episode, with 0 for no episode; resolve reads those rows back, both to find the resume position
 * and to choose an episode when a whole series is asked for.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { viewerOf, requireViewer, type Viewer } from '../account/viewer';
import { ApiError, invalid, notFound } from '../http';
import { absolute, originOf } from '../lib/origin';
import { objectBody, optionalInt, optionalText, type JsonObject } from '../lib/validate';
import { grantViewer, type MediaGrants } from '../media/grants';
import { prepared } from '../lib/prepared';

const MAX_ID = 2_147_483_647;
/**
 * One day. It bounds position and duration alike.
 */
const MAX_SECONDS = 86_400;
/** Extra subtitle file the service offers beside those inside the stream (a language the stream lacks). */
const extraSubtitles = [{ lang: 'ar', label: 'العربية', path: '/media/subtitles/extra-ar.vtt' }];

/**
 * Access flags and qualities come from the title row; `kind`, `format` and `path` come from the
 * episode when there is one. A null `kind` means there is nothing to play.
 */
interface Playable {
  titleId: number;
  episodeId: number | null;
  type: string;
  requiresPlan: boolean;
  requiresLogin: boolean;
  geoBlocked: boolean;
  published: boolean;
  kind: string | null;
  format: string | null;
  path: string | null;
  qualities: string[];
}

/** The target named by a body: exactly one of "title_id" and "episode_id". */
function targetOf(body: JsonObject): { titleId?: number; episodeId?: number } {
  const titleId = optionalInt(body, 'title_id', 1, MAX_ID);
  const episodeId = optionalInt(body, 'episode_id', 1, MAX_ID);
  // Equal means both are missing or both are present. An empty body is blamed on `title_id`; a
  // body with title 3 and episode 9 is blamed on `episode_id`.
  if ((titleId === undefined) === (episodeId === undefined)) {
    throw invalid(
      titleId === undefined ? 'title_id' : 'episode_id',
      'یکی از title_id یا episode_id را بفرستید.',
    );
  }
  return titleId === undefined ? { episodeId } : { titleId };
}

export function registerPlayRoutes(app: FastifyInstance, ctx: ServiceContext, grants: MediaGrants): void {
  const { db } = ctx;

  // Unpublished titles are filtered out in the query, so callers see them exactly as they see an
  // id that does not exist.
  const titleRow = (id: number) =>
    prepared(
      db,
      `SELECT id, type, requires_plan, requires_login, geo_blocked, published, source_kind, source_format,
        source_path, qualities FROM titles WHERE id = ? AND published = 1`,
    ).get(id) as
      | {
          id: number;
          type: string;
          requires_plan: number;
          requires_login: number;
          geo_blocked: number;
          published: number;
          source_kind: string | null;
          source_format: string | null;
          source_path: string | null;
          qualities: string;
        }
      | undefined;

  // Status is returned, not filtered, because the callers differ: resolve answers a draft as
  // unavailable, while progress treats it as not found.
  const episodeRow = (id: number) =>
    prepared(
      db,
      'SELECT id, title_id, status, source_kind, source_format, source_path FROM episodes WHERE id = ?',
    ).get(id) as
      | {
          id: number;
          title_id: number;
          status: string;
          source_kind: string | null;
          source_format: string | null;
          source_path: string | null;
        }
      | undefined;

  /** For a series asked for as a whole: the episode the viewer was last watching, else the first one out. */
  function episodeToPlay(titleId: number, viewer: Viewer | null): number | null {
    if (viewer) {
      // The inner join drops progress rows whose episode is gone, as well as episodes since taken
      // back to draft, so a stale row cannot be chosen.
      const recent = prepared(
        db,
        `SELECT p.episode_id FROM progress p JOIN episodes e ON e.id = p.episode_id
          WHERE p.user_id = ? AND p.title_id = ? AND e.status = 'published' ORDER BY p.updated_at DESC LIMIT 1`,
      ).get(viewer.userId, titleId) as { episode_id: number } | undefined;
      if (recent) return recent.episode_id;
    }
    // Season order counts before episode number, and episodes without a source are skipped: if
    // episode 1 has none and episode 2 has one, 2 is chosen.
    const first = prepared(
      db,
      `SELECT e.id FROM episodes e JOIN seasons s ON s.id = e.season_id
        WHERE e.title_id = ? AND e.status = 'published' AND e.source_kind IS NOT NULL ORDER BY s.sort, e.number LIMIT 1`,
    ).get(titleId) as { id: number } | undefined;
    return first?.id ?? null;
  }

  // `draft` can only come out true for an episode named directly, since `episodeToPlay` picks
  // published ones. The access flags are taken from the title even when an episode is played.
  function playable(
    target: { titleId?: number; episodeId?: number },
    viewer: Viewer | null,
  ): Playable & { draft: boolean } {
    let episode = target.episodeId !== undefined ? episodeRow(target.episodeId) : undefined;
    if (target.episodeId !== undefined && !episode) throw notFound('این قسمت پیدا نشد.');
    // The assertion holds because `targetOf` guarantees a title id whenever there is no episode
    // id. An episode of an unpublished title fails here and is reported as a missing episode.
    const title = titleRow(episode?.title_id ?? target.titleId!);
    if (!title) throw notFound(episode ? 'این قسمت پیدا نشد.' : 'این عنوان پیدا نشد.');
    if (!episode && title.type === 'series') {
      const id = episodeToPlay(title.id, viewer);
      episode = id === null ? undefined : episodeRow(id);
    }
    // A film plays from its own row. A series with no episode to play must not fall back to the
    // title's source, so the three source fields below are set to null in that case.
    const source = episode ?? title;
    return {
      titleId: title.id,
      episodeId: episode?.id ?? null,
      type: title.type,
      requiresPlan: title.requires_plan === 1,
      requiresLogin: title.requires_login === 1,
      geoBlocked: title.geo_blocked === 1,
      published: true,
      draft: episode?.status !== undefined && episode.status !== 'published',
      kind: title.type === 'series' && !episode ? null : source.source_kind,
      format: title.type === 'series' && !episode ? null : source.source_format,
      path: title.type === 'series' && !episode ? null : source.source_path,
      qualities: JSON.parse(title.qualities) as string[],
    };
  }

  app.post('/api/v1/play/resolve', async (request) => {
    const body = objectBody(request.body);
    const target = targetOf(body);
    const anonId = optionalText(body, 'anon_id', 64);
    const viewer = viewerOf(ctx, request);
    const p = playable(target, viewer);
    // A refusal keeps the same keys as an allowed answer, so clients read one shape. The title,
    // the episode and the paywall flag stay filled in.
    const refusal = (reason: string) => ({
      data: {
        allowed: false,
        reason,
        kind: null,
        format: null,
        url: null,
        p2: false,
        subtitles: [],
        qualities: [],
        title_id: p.titleId,
        episode_id: p.episodeId,
        resume_position_seconds: null,
        paywall_enabled: p.requiresPlan,
      },
    });

    // Licensing comes first, then who is asking, then whether there is anything to play.
    if (p.geoBlocked) return refusal('geo');
    // Checked before login, so a guest is not sent to sign in for an episode that is not out.
    if (p.draft) return refusal('unavailable');
    // A plan belongs to an account, so a guest on a plan title hears 'login' first and 'plan' only
    // once signed in without one. This line also makes `viewer!` below valid.
    if ((p.requiresLogin || p.requiresPlan) && !viewer) return refusal('login');
    if (p.requiresPlan && !viewer!.entitled) {
      // Episodes of a VIP series are refused by the paywall itself; films answer the reason.
      if (target.episodeId !== undefined) {
        // The test is on what the body named, not on `p.episodeId`: a series asked for as a whole
        // gets the plain 'plan' refusal even though an episode was picked for it.
        throw new ApiError(402, 'plan_required', 'برای تماشای این قسمت به اشتراک ویژه نیاز دارید.', {
          title_id: p.titleId,
        });
      }
      return refusal('plan');
    }
    // Comes last, so a viewer without a plan is told about the plan even when the title has no
    // source.
    if (p.kind === null) return refusal('unavailable');

    const origin = originOf(ctx, request);
    // The `?? 0` must match the 0 that the progress handler stores for a film; a null here would
    // match no row.
    const resume = viewer
      ? (prepared(
          db,
          'SELECT position_seconds FROM progress WHERE user_id = ? AND title_id = ? AND episode_id = ?',
        ).get(viewer.userId, p.titleId, p.episodeId ?? 0) as { position_seconds: number } | undefined)
      : undefined;
    const stream = p.kind === 'stream';
    // Every address to the media carries a grant for this viewer, free titles' too.
    const holder = grantViewer(viewer?.userId ?? null, anonId);
    // The stream and the extra subtitles share one holder, so their grants are made out to the
    // same viewer or anonymous id.
    const granted = (path: string) => absolute(origin, grants.address(path, holder));
    return {
      data: {
        allowed: true,
        reason: null,
        kind: p.kind,
        format: p.format,
        url: p.path === null ? null : granted(p.path),
        p2: false,
        subtitles:
          stream && p.path
            ? extraSubtitles.map((s) => ({ lang: s.lang, label: s.label, url: granted(s.path) }))
            : [],
        qualities: stream ? p.qualities : [],
        title_id: p.titleId,
        episode_id: p.episodeId,
        resume_position_seconds: resume?.position_seconds ?? null,
        paywall_enabled: p.requiresPlan,
      },
    };
  });

  app.put('/api/v1/progress', async (request) => {
    // Rows are keyed by user id, so a viewer is needed here, while resolve also serves guests.
    const viewer = requireViewer(ctx, request);
    const body = objectBody(request.body);
    const target = targetOf(body);
    const position = optionalInt(body, 'position_seconds', 0, MAX_SECONDS);
    // Compared with undefined because 0 is a valid position.
    if (position === undefined) throw invalid('position_seconds');
    // An omitted duration becomes null and skips the check below. With a duration of 100, position
    // 105 is accepted and 106 refused.
    const duration = optionalInt(body, 'duration_seconds', 1, MAX_SECONDS) ?? null;
    // A few seconds past the end happen when the last report races the end of the stream.
    if (duration !== null && position > duration + 5)
      throw invalid('position_seconds', 'موقعیت پخش از مدت آن بیشتر است.');

    let titleId: number;
    let episodeId = 0;
    if (target.episodeId !== undefined) {
      const episode = episodeRow(target.episodeId);
      // A draft is not out yet: as unknown as an episode that does not exist.
      if (!episode || episode.status !== 'published' || !titleRow(episode.title_id))
        throw notFound('این قسمت پیدا نشد.');
      titleId = episode.title_id;
      episodeId = episode.id;
    } else {
      const title = titleRow(target.titleId!);
      if (!title) throw notFound('این عنوان پیدا نشد.');
      if (title.type === 'series') throw invalid('title_id', 'پیشرفت سریال برای هر قسمت جداگانه ثبت می‌شود.');
      titleId = title.id;
    }
    const now = ctx.now();
    // The newest report wins even when its position is lower, as after a rewind. COALESCE keeps a
    // known duration: with 5400 stored, a report without one leaves 5400.
    prepared(
      db,
      `INSERT INTO progress (user_id, title_id, episode_id, position_seconds, duration_seconds, updated_at)
      VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, title_id, episode_id) DO UPDATE SET
      position_seconds = excluded.position_seconds,
      duration_seconds = COALESCE(excluded.duration_seconds, progress.duration_seconds),
      updated_at = excluded.updated_at`,
    ).run(viewer.userId, titleId, episodeId, position, duration, now);
    // The stored 0 is turned back into null, matching how resolve reports a film.
    return {
      data: {
        title_id: titleId,
        episode_id: episodeId || null,
        position_seconds: position,
        duration_seconds: duration,
        updated_at: new Date(now).toISOString(),
      },
    };
  });
}
