import { describe, expect, it } from 'vitest';
import type { HomeRails } from '../../../core/catalog/records';
import { sampleRail } from '../../../ui/common/testing/test-fixtures';
import { homeViewOf } from './home-view';

const rails = [sampleRail(1, 3)];
const home = (kept: boolean, list = rails): HomeRails => ({ rails: list, kept });

// Loading, a failure without rails and rails kept through a failed reload are
// the query view's states (query-view.test.tsx); an unreadable answer fails
// where it is read (catalog-requests.test.ts).
describe('what the home shows for its rails', () => {
  it.each([
    { what: 'fresh rails', value: home(false), kind: 'rails', notice: null },
    {
      what: 'kept rails: the rails, and the offline failure above them',
      value: home(true),
      kind: 'rails',
      notice: 'offline',
    },
    { what: 'no rails, fresh', value: home(false, []), kind: 'empty' },
    {
      what: 'no rails kept: the offline failure is the page',
      value: home(true, []),
      kind: 'failed',
      failure: 'offline',
    },
  ])('$what', ({ value, kind, notice, failure }) => {
    const view = homeViewOf(value);
    expect(view.kind).toBe(kind);
    if (view.kind === 'rails') {
      expect(view.rails).toBe(value.rails);
      expect(view.notice?.code ?? null).toBe(notice);
      expect(view.notice?.isRetryable ?? null).toBe(notice ? true : null);
    }
    if (view.kind === 'failed') expect(view.failure.code).toBe(failure);
  });
});
