/*
 * Feeds the storage readers values of the right and the wrong shape and pins what each one
 * answers. The readers take `unknown`, since stored data may have any form, and the tables pair a
 * value with its expected answer. Most wrong shapes come back as undefined, while null is kept as
 * an answer of its own for a logged-out user. The functions are called directly, so no case
 * depends on another.
 */
import {
  readCacheEntry,
  readLikedCategory,
  readStoredToken,
  readStoredUserInfo,
  signedInStore,
} from './storage-records';

describe('stored records', () => {
  // The text "0" passes `isSet` and is turned down only by `codeEquals`; 0, "", null and undefined
  // already fail `isSet`.
  it.each<[unknown, boolean]>([
    ['2', true],
    [5, true],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a user of level %j signs in with authenticationStatus %s', (level, activated) => {
    expect(signedInStore({ level: level as never })).toEqual({
      loginStatus: true,
      authenticationStatus: activated,
    });
  });

  it('a reply without a user record signs in as not activated', () => {
    expect(signedInStore(undefined)).toEqual({ loginStatus: true, authenticationStatus: false });
  });

  // The last column says whether the entry is usable. A stamp of 0 counts because the reader tests
  // for a finite number, not for truthiness.
  it.each<[string, unknown, boolean]>([
    ['a whole entry', { input_time: 5, data: { code: 1 } }, true],
    ['an entry stamped 0', { input_time: 0, data: { code: 1 } }, true],
    ['no input_time', { data: { code: 1 } }, false],
    ['a text input_time', { input_time: '5', data: { code: 1 } }, false],
    ['no data', { input_time: 5 }, false],
    ['data that is a text', { input_time: 5, data: 'x' }, false],
    ['a number', 3, false],
    ['null', null, false],
    ['a list', [5, {}], false],
  ])('readCacheEntry of %s', (_name, value, usable) => {
    expect(readCacheEntry(value)).toEqual(usable ? value : undefined);
  });

  // Null and undefined differ here: null is a valid stored state, undefined means the value could
  // not be used.
  it.each<[string, unknown, unknown]>([
    ['null after log-out', null, null],
    ['a log-in record', { data: { level: '1' } }, { data: { level: '1' } }],
    ['a whole reply', { code: 1, data: { level: '1' } }, { code: 1, data: { level: '1' } }],
    ['a record without data', {}, {}],
    ['a number', 7, undefined],
    ['a text', 'u', undefined],
    ['a list', [], undefined],
    ['data that is a number', { data: 1 }, undefined],
  ])('readStoredUserInfo of %s', (_name, value, expected) => {
    expect(readStoredUserInfo(value)).toEqual(expected);
  });

  // The limit is inclusive: 4096 characters pass and 4097 do not. Blanks and line breaks fall
  // outside the accepted range \x21 to \x7e.
  it.each<[string, unknown, string | undefined]>([
    ['a server token', 'a3F9-_.~x', 'a3F9-_.~x'],
    ['the longest one taken', 'k'.repeat(4096), 'k'.repeat(4096)],
    ['one too long for a header', 'k'.repeat(4097), undefined],
    ['one of a megabyte', 'x'.repeat(1 << 20), undefined],
    ['a text with blanks', 'tok en', undefined],
    ['a text with a line break', 'tok\r\nX-Other: 1', undefined],
    ['a text of other characters', '张店长', undefined],
    ['an empty text', '', undefined],
    ['a number', 42, undefined],
    ['a record', { token: 'x' }, undefined],
  ])('readStoredToken of %s', (_name, value, expected) => {
    expect(readStoredToken(value)).toEqual(expected);
  });

  // Only an over-long text gives undefined; a record or null goes through `readText` and gives the
  // empty text.
  it.each<[string, unknown, unknown]>([
    ['a text id', '3', '3'],
    ['a number id', 3, 3],
    ['an id of 64 characters', 'c'.repeat(64), 'c'.repeat(64)],
    ['a text far too long', 'c'.repeat(65), undefined],
    ['a record', { id: '3' }, ''],
    ['null', null, ''],
  ])('readLikedCategory of %s', (_name, value, expected) => {
    expect(readLikedCategory(value)).toEqual(expected);
  });
});
