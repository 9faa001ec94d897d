/* Generated links from other apps: the link rules never throw and open nothing in the app but
   back-office pages. */
import { checkLinks } from '../../test/generatedUrls';
import { deepLinkTarget } from './deepLinks';

const B = 'https://backoffice.razodu.example/';
jest.setTimeout(60_000);

describe('generated links', () => {
  it('a link to the app only ever opens a back-office page', () => {
    checkLinks((link) => {
      const target = deepLinkTarget(link);
      if (target === undefined) return;
      expect(target.startsWith(B)).toBe(true);
      expect(target).not.toMatch(/[\s\u0000-\u001f\u007f]/);
    });
  });
});
