/*
 * Pins the order in which the genre screen's title is chosen: a non-blank given name, then the
 * label from the genre list, then the slug. Each case passes the list and its settled flag
 * directly, so no query or component is needed.
 */
import { describe, expect, it } from 'vitest';
import { readCatalogTerm } from '../../../core/catalog/records';
import { genreTitleOf } from './genre-title';

/**
 * The second term's Persian name is a single space, so its label can only come out as the English
 * name.
 */
const genres = [
  readCatalogTerm({ slug: 'comedy', name_fa: 'کمدی', name_en: 'Comedy', titles_count: 12 }),
  readCatalogTerm({ slug: 'noir', name_fa: ' ', name_en: 'Noir', titles_count: 2 }),
];

describe('the genre screen title', () => {
  it.each([
    {
      name: 'the name it was opened with',
      slug: 'comedy',
      given: 'طنز',
      list: genres,
      settled: true,
      title: 'طنز',
    },
    {
      name: 'a link without a name: the genre list label',
      slug: 'comedy',
      given: null,
      list: genres,
      settled: true,
      title: 'کمدی',
    },
    {
      name: 'a blank name counts as none',
      slug: 'comedy',
      given: '  ',
      list: genres,
      settled: true,
      title: 'کمدی',
    },
    {
      name: 'a blank Persian name: the English one',
      slug: 'noir',
      given: null,
      list: genres,
      settled: true,
      title: 'Noir',
    },
    {
      name: 'nothing while the list is on its way',
      slug: 'comedy',
      given: null,
      list: undefined,
      settled: false,
      title: '',
    },
    {
      name: 'a slug the list does not have',
      slug: 'nope',
      given: null,
      list: genres,
      settled: true,
      title: 'nope',
    },
    { name: 'the list failed', slug: 'comedy', given: null, list: undefined, settled: true, title: 'comedy' },
  ])('$name', ({ slug, given, list, settled, title }) => {
    // With an undefined list the flag alone decides: unsettled gives an empty title, settled gives
    // the slug.
    expect(genreTitleOf(slug, given, { list, settled })).toBe(title);
  });
});
