import {
  articleOfDisplayedNotification,
  articleOfLocalNotification,
  displayedNotification,
  foregroundLocalNotification,
  foregroundPath,
  readForegroundNotice,
  readPushData,
} from './message';

describe('reading a message', () => {
  it.each([
    ['no message', undefined, undefined],
    ['no data part', { notification: { title: 't' } }, undefined],
    ['data that is not a record', { data: 'ObjectId=1' }, undefined],
    ['data as a sequence', { data: ['1001'] }, undefined],
    ['text values', { data: { ObjectId: '1001', kind: 'news' } }, { ObjectId: '1001', kind: 'news' }],
    ['a number becomes its text', { data: { ObjectId: 1001 } }, { ObjectId: '1001' }],
    ['values that are not text are dropped', { data: { ObjectId: null, a: {}, b: NaN, c: true } }, {}],
  ])('the data part: %s', (_case, message, expected) => {
    expect(readPushData(message)).toEqual(expected);
  });

  it.each([
    ['a whole message', { notification: { title: 'T', body: 'B' }, data: { ObjectId: '7' } }, { title: 'T', body: 'B', objectId: '7' }],
    ['missing texts read as empty', { notification: {}, data: { ObjectId: '7' } }, { title: '', body: '', objectId: '7' }],
    ['texts of the wrong type read as empty', { notification: { title: 3, body: ['x'] }, data: { ObjectId: '7' } }, { title: '', body: '', objectId: '7' }],
    ['no notification part', { data: { ObjectId: '7' } }, undefined],
    ['a notification that is not a record', { notification: 'T', data: { ObjectId: '7' } }, undefined],
    ['no data part', { notification: { title: 'T' } }, undefined],
    ['no article named: shown, naming none', { notification: { title: 'T' }, data: { other: '1' } }, { title: 'T', body: '', objectId: '' }],
    ['an empty article id: shown, naming none', { notification: { title: 'T' }, data: { ObjectId: '' } }, { title: 'T', body: '', objectId: '' }],
    ['an article id that is not text: shown, naming none', { notification: { title: 'T' }, data: { ObjectId: null } }, { title: 'T', body: '', objectId: '' }],
  ])('the foreground notice: %s', (_case, message, expected) => {
    expect(readForegroundNotice(message)).toEqual(expected);
  });

  it('keeps an id that is not a plain number as text, for the API layer to encode', () => {
    const message = { notification: { title: 'T' }, data: { ObjectId: '../1001?x=1' } };
    expect(readForegroundNotice(message)?.objectId).toBe('../1001?x=1');
  });
});

describe('showing a foreground message', () => {
  it.each([
    ['android', 'local'],
    ['ios', 'display'],
    ['web', 'display'],
  ])('on %s it goes the %s way', (os, path) => {
    expect(foregroundPath(os)).toBe(path);
  });

  const notice = { title: 'Tin mới', body: 'Nội dung', objectId: '1001' };

  it('posts the Android notification with the same id and tag for every message, the article as its group', () => {
    expect(foregroundLocalNotification(notice)).toEqual({
      channelId: 'channelLocal',
      id: '123123',
      tag: 'DELIVERY',
      title: 'Tin mới',
      message: 'Nội dung',
      autoCancel: true,
      vibrate: true,
      vibration: 1000,
      allowWhileIdle: true,
      group: '1001',
    });
  });

  it('displays elsewhere with the article as the id', () => {
    expect(displayedNotification(notice)).toEqual({ id: '1001', title: 'Tin mới', body: 'Nội dung' });
  });
});

describe('tapping a notification', () => {
  it.each([
    ['opens its group', { id: '123123', group: '1001' }, { id: '1001' }],
    ['opens without an id when it has no group', { id: '123123' }, { id: undefined }],
    ['opens nothing when private', { group: '1001', visibility: 'private' }, undefined],
    ['opens a public one', { group: '1001', visibility: 'public' }, { id: '1001' }],
    ['opens nothing for a malformed report', 'x', undefined],
  ])('a local notification %s', (_case, notification, expected) => {
    expect(articleOfLocalNotification(notification)).toEqual(expected);
  });

  it.each([
    [{ id: '1001', title: '', body: '' }, { id: '1001' }],
    [{}, { id: undefined }],
    [null, { id: undefined }],
  ])('a displayed notification %j opens %j', (notification, expected) => {
    expect(articleOfDisplayedNotification(notification)).toEqual(expected);
  });
});
