import { describe, expect, it } from 'vitest';
import { CatalogException } from '../../../core/catalog/catalog-exception';
import { CatalogFormatError } from '../../../core/catalog/json-reading';
import type { HomeRails } from '../../../core/catalog/records';
import { sampleRail } from '../../../ui/common/testing/test-fixtures';
import { homeViewOf } from './home-view';

const rails = [sampleRail(1, 3)];
const home = (kept: boolean, list = rails): HomeRails => ({ rails: list, kept });

describe('what the home shows', () => {
  it.each([
    { what: 'fresh rails', value: { data: home(false), error: null }, kind: 'rails', notice: null },
    {
      what: 'kept rails: the rails, and the offline failure above them',
      value: { data: home(true), error: null },
      kind: 'rails',
      notice: 'offline',
    },
    {
      what: 'kept rails after a failed reload',
      value: { data: home(true), error: new CatalogException('offline') },
      kind: 'rails',
      notice: 'offline',
    },
    { what: 'no rails, fresh', value: { data: home(false, []), error: null }, kind: 'empty' },
    {
      what: 'no rails kept: the offline failure is the page',
      value: { data: home(true, []), error: null },
      kind: 'failed',
      failure: 'offline',
    },
    {
      what: 'a failure without data',
      value: { data: undefined, error: new CatalogException('rateLimited') },
      kind: 'failed',
      failure: 'rateLimited',
    },
    {
      what: 'an unreadable answer',
      value: { data: undefined, error: new CatalogFormatError('rails', 'rails is not a list') },
      kind: 'failed',
      failure: 'server',
    },
    { what: 'the first load', value: { data: undefined, error: null }, kind: 'loading' },
  ])('$what', ({ value, kind, notice, failure }) => {
    const view = homeViewOf(value);
    expect(view.kind).toBe(kind);
    if (view.kind === 'rails') {
      expect(view.rails).toBe(value.data!.rails);
      expect(view.notice?.code ?? null).toBe(notice);
      expect(view.notice?.isRetryable ?? null).toBe(notice ? true : null);
    }
    if (view.kind === 'failed') expect(view.failure.code).toBe(failure);
  });
});
