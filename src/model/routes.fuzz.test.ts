import fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { urlLike } from '../../test/generatedUrls';
import { AppUrl } from './appUrl';
import { actionIconsFor, leadingButtonFor, type AppBarAction } from './routes';

jest.setTimeout(propertyTestTimeout);

const B = 'https://backoffice.razodu.example/';

// Back-office routes built from the pieces the route table looks for.
const routeLike = fc
  .tuple(
    fc.constantFrom(B, '', 'http://x/'),
    fc.constantFrom('#/', '/#/', ''),
    fc.array(
      fc.constantFrom(
        'billing',
        'e-ticket',
        '/detail/',
        '/coupon',
        'editable',
        'first-setting/',
        'zqcoin-point',
        'member-analytics',
        '/preference',
        '?disabled=true',
        'permissions/roles',
        'payment',
        'plan',
        'dashboard',
        '/',
        '?',
        '/#/',
      ),
      { maxLength: 5 },
    ),
  )
  .map(([base, hash, parts]) => base + hash + parts.join(''));

describe('any text as a URL', () => {
  it('the app bar follows the URL model: its leading button, and icons only for hash routes', async () => {
    const tableOrder: AppBarAction[] = ['settings', 'edit', 'add', 'information', 'records', 'delete'];
    await checkProperty(
      fc.property(fc.oneof(urlLike, routeLike), (url) => {
        const expectedButton = url.includes('/#/first-setting/')
          ? 'none'
          : new AppUrl(url).isRootUrl
            ? 'menu'
            : 'back';
        expect(leadingButtonFor(url)).toBe(expectedButton);
        // Each icon shows at most once, in the table's order; the delete of an editable ticket never
        // without its edit; nothing outside a hash route.
        const actions = actionIconsFor(url).map((icon) => icon.action);
        expect(actions).toEqual(tableOrder.filter((action) => actions.includes(action)));
        if (actions.includes('delete')) expect(actions).toContain('edit');
        if (!url.includes('/#/')) expect(actions).toEqual([]);
      }),
      { numRuns: 3000, minRuns: 150 },
    );
  });
});
