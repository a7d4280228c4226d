/*
 * Pins how a picture value becomes an address, from missing values to full addresses. The pipe
 * injects nothing, so one plain instance serves every case.
 */
import { AppConfig } from '../config/app-config';
import { ImgurlPipe, PLACEHOLDER_IMG } from './imgurl.pipe';

describe('ImgurlPipe', () => {
  const pipe = new ImgurlPipe();
  const site = AppConfig.web_site;

  // The near pairs mark the borders: one blank gives the placeholder but two are joined to the
  // site, and the number 0 counts as missing while the text "0" does not. The search for "http" is
  // case-sensitive and looks anywhere in the text.
  it.each<[string, unknown, string]>([
    ['absent', undefined, PLACEHOLDER_IMG],
    ['null', null, PLACEHOLDER_IMG],
    ['the empty text', '', PLACEHOLDER_IMG],
    ['the number 0', 0, PLACEHOLDER_IMG],
    ['false', false, PLACEHOLDER_IMG],
    ['exactly one blank', ' ', PLACEHOLDER_IMG],
    ['two blanks', '  ', site + '  '],
    ['a path with a leading "/"', '/uploads/a.jpg', site + '/uploads/a.jpg'],
    ['a path without one, joined directly', 'uploads/a.jpg', site + 'uploads/a.jpg'],
    ['an asset path', 'assets/images/banner.jpg', 'assets/images/banner.jpg'],
    [
      'an asset path with a leading "/"',
      '/assets/images/banner.jpg',
      site + '/assets/images/banner.jpg',
    ],
    ['an https address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    [
      'a capitalised scheme',
      'HTTPS://cdn.example.com/a.png',
      site + 'HTTPS://cdn.example.com/a.png',
    ],
    ['"http" inside a site path', '/uploads/http_a.png', '/uploads/http_a.png'],
    ['the text "0"', '0', site + '0'],
    ['a number other than 0', 12, site + '12'],
  ])('%s', (_name, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  // Paths are joined without a separator, so a slash ending the site address would double the one
  // in "/uploads/a.jpg".
  it('uses the placeholder that ships with the app, and the site address has no trailing slash', () => {
    expect(PLACEHOLDER_IMG).toBe('assets/images/common/back-drop.jpg');
    expect(site.endsWith('/')).toBe(false);
  });
});
