/*
 * Checks how loosely typed notification records become display-ready ones. A bad member never
 * rejects a record, a non-object element is dropped from the list, and only a non-array answer
 * gives null. Media addresses are tested apart, because parsing leaves them as they came.
 */
import {
  notificationMediaUrl,
  parseServerNotification,
  parseServerNotifications,
} from './server_notification';

describe('parseServerNotification', () => {
  it('reads a full record', () => {
    expect(
      parseServerNotification({
        id: 7,
        title: 'عنوان',
        body: 'متن',
        imageUrl: '/up/a.png',
        videoUrl: 'https://v/x.mp4',
        linkUrl: 'https://l',
        isDirect: true,
      }),
    ).toEqual({
      id: '7',
      title: 'عنوان',
      body: 'متن',
      imageUrl: '/up/a.png',
      videoUrl: 'https://v/x.mp4',
      linkUrl: 'https://l',
      isDirect: true,
    });
  });

  it('gives a record with only an id empty texts and makes it a broadcast', () => {
    expect(parseServerNotification({ id: '12' })).toEqual({
      id: '12',
      title: '',
      body: '',
      imageUrl: '',
      videoUrl: '',
      linkUrl: '',
      isDirect: false,
    });
  });

  // Each record is spread over { id: 1 }, so the explicit undefined in the last row removes that
  // id instead of leaving 1. The strict isDirect rows keep a truthy value from turning a broadcast
  // into a direct message.
  it.each([
    ['a null title', { title: null }, 'title', ''],
    ['an object body', { body: { a: 1 } }, 'body', ''],
    ['a numeric title', { title: 5 }, 'title', '5'],
    ['isDirect as the text "true"', { isDirect: 'true' }, 'isDirect', false],
    ['isDirect as 1', { isDirect: 1 }, 'isDirect', false],
    ['the number 7 as id', { id: 7 }, 'id', '7'],
    ['the text 7 as id', { id: '7' }, 'id', '7'],
    ['a missing id', { id: undefined }, 'id', ''],
  ])('%s', (_name, record, key, expected) => {
    expect(parseServerNotification({ id: 1, ...record })[key as 'id']).toBe(expected);
  });
});

describe('parseServerNotifications', () => {
  it.each([[{}], [null], ['[]'], [5]])('answers null for %p, which is not an array', (answer) => {
    expect(parseServerNotifications(answer)).toBeNull();
  });

  // The ids 3 and 1 come back in that order, which shows that nothing sorts them.
  it('keeps the answer order and leaves out elements that are not objects', () => {
    expect(parseServerNotifications([{ id: 3 }, 5, null, [], { id: 1 }])?.map((n) => n.id)).toEqual(['3', '1']);
  });
});

describe('notificationMediaUrl', () => {
  const BASE = 'http://127.0.0.1:8787';
  // The row with a leading space shows that the prefix check and the join both use the untrimmed
  // text.
  it.each([
    ['', ''],
    ['/img.png', `${BASE}/img.png`],
    ['img.png', `${BASE}img.png`],
    [' /img.png', `${BASE} /img.png`],
    ['http://x/i.png', 'http://x/i.png'],
    ['https://x/v.mp4', 'https://x/v.mp4'],
  ])('%p is loaded from %p', (url, expected) => {
    expect(notificationMediaUrl(url, BASE)).toBe(expected);
  });
});
