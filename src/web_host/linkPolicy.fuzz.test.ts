/* Generated links from the page: the link rules never throw and hand nothing local or scripted to
   another app. */
import { checkLinks } from '../../test/generatedUrls';
import { decideLink } from './linkPolicy';

jest.setTimeout(60_000);

describe('generated links', () => {
  it.each(['android', 'ios'] as const)('on %s, another app only ever gets a safe URL', (platform) => {
    checkLinks((link) => {
      const decision = decideLink(link, platform);
      if (decision.kind !== 'outside') return;
      expect(decision.targets.length).toBeGreaterThan(0);
      for (const target of decision.targets) {
        expect(target).not.toMatch(/[\s\u0000-\u001f\u007f]/);
        expect(target).not.toMatch(/^(file|content|filesystem|javascript|data|blob|intent|about):/i);
      }
    });
  });
});
