// Generated URLs and links for the properties of the URL model, the web controller, the navigation policy
// and the link rules.
import fc from 'fast-check';

const B = 'https://backoffice.razodu.example/';

/** Texts that look like URLs of every kind, and any text at all. */
export const urlLike = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.webUrl({ withFragments: true, withQueryParameters: true }),
  fc
    .tuple(fc.constantFrom(B, `${B}#/`, 'javascript:', 'http://x/', ''), fc.string({ unit: 'grapheme' }))
    .map(([a, b]) => a + b),
);

// The link properties' own budget: a time budget for each property, and the least number of runs it must reach within it.
const budgetMs = 3_000;
const floorRuns = 200;

const piece = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('#Intent;', ';end', 'scheme=', 'package=', 'S.browser_fallback_url=', '%', '@', '\\', '//'),
  fc.webUrl({ withFragments: true, withQueryParameters: true }).map(encodeURIComponent),
  // Back-office URLs with anything after them, so that accepted links are generated too.
  fc.string({ unit: 'grapheme' }).map((rest) => encodeURIComponent(B + rest)),
);
/** Link-like texts: any text, and the app's and other apps' link heads followed by generated pieces. */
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
export function checkLinks(check: (link: string) => void): void {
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
