/*
 * Checks that the community list is accepted or refused as one unit, and that each accepted link
 * is reduced to four text fields.
 */
import { parseCommunityLinks } from './community_link';

describe('parseCommunityLinks', () => {
  it.each([
    ['an object', { title: 'x' }],
    ['null', null],
    ['text', '[]'],
    ['an array holding a number', [{ title: 'a', url: 'https://a' }, 5]],
    ['an array holding null', [null]],
    ['an array holding an array', [[{ title: 'a' }]]],
  ])('refuses %s as a whole', (_label, answer) => {
    expect(parseCommunityLinks(answer)).toBeNull();
  });

  it('keeps the order and reads the four keys as text with their defaults', () => {
    // The number 12 becomes the text '12', whereas null and a nested object count as missing and
    // take the default. The `extra` key is dropped, since `toEqual` would report it.
    expect(
      parseCommunityLinks([
        { title: 'کانال', url: 'https://t.me/x', kind: 'telegram', iconUrl: '/up/a.png', extra: 1 },
        { title: 12, url: null, iconUrl: { nested: true } },
        {},
      ]),
    ).toEqual([
      { title: 'کانال', url: 'https://t.me/x', kind: 'telegram', iconUrl: '/up/a.png' },
      { title: '12', url: '', kind: 'custom', iconUrl: '' },
      { title: '', url: '', kind: 'custom', iconUrl: '' },
    ]);
  });

  it('accepts an empty array as no links', () => {
    expect(parseCommunityLinks([])).toEqual([]);
  });
});
