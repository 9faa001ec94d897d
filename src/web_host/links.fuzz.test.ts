/* Generated links from the page and from other apps: the link rules never throw, hand nothing local or
   scripted to another app, and open nothing in the app but back-office pages. */
import fc from 'fast-check';
import { deepLinkTarget } from './deepLinks';
import { decideLink } from './linkPolicy';

const B = 'https://backoffice.razodu.example/';
// A time budget for each property, and the least number of runs it must reach within it.
const budgetMs = 3_000;
const floorRuns = 200;
jest.setTimeout(60_000);

const piece = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('#Intent;', ';end', 'scheme=', 'package=', 'S.browser_fallback_url=', '%', '@', '\\', '//'),
  fc.webUrl({ withFragments: true, withQueryParameters: true }).map(encodeURIComponent),
  // Back-office URLs with anything after them, so that accepted links are generated too.
  fc.string({ unit: 'grapheme' }).map((rest) => encodeURIComponent(B + rest)),
);
const linkLike = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc
    .tuple(
      fc.constantFrom(
        'intent:',
        'intent://',
        'razodu://open?url=',
        'RAZODU://open/?x=1&url=',
        `${B}app/`,
        `${B}`,
        'tel:',
        'file://',
        'javascript:',
        'https://backoffice.razodu.example.evil.example/app/',
      ),
      fc.array(piece, { maxLength: 6 }),
    )
    .map(([head, parts]) => head + parts.join('')),
);

/** Checks generated links until the budget is spent, and at least the floor of them. */
function checkLinks(check: (link: string) => void): void {
  let runs = 0;
  fc.assert(
    fc.property(linkLike, (link) => {
      runs += 1;
      check(link);
    }),
    { seed: 20261220, numRuns: 20_000, interruptAfterTimeLimit: budgetMs, markInterruptAsFailure: false },
  );
  expect(runs).toBeGreaterThanOrEqual(floorRuns);
}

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

  it('a link to the app only ever opens a back-office page', () => {
    checkLinks((link) => {
      const target = deepLinkTarget(link);
      if (target === undefined) return;
      expect(target.startsWith(B)).toBe(true);
      expect(target).not.toMatch(/[\s\u0000-\u001f\u007f]/);
    });
  });
});
