import fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { urlLike } from '../../test/generatedUrls';
import { AppUrl } from './appUrl';
import { actionIconsFor, leadingButtonFor, type ActionIconAsset } from './routes';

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
    const tableOrder: ActionIconAsset[] = [
      'icon_setting',
      'icon_pencil',
      'icon_add',
      'icon_information',
      'icon_records',
      'icon_wastebasket',
    ];
    await checkProperty(
      fc.property(fc.oneof(urlLike, routeLike), (url) => {
        const expectedButton = url.includes('/#/first-setting/')
          ? 'none'
          : new AppUrl(url).isRootUrl
            ? 'menu'
            : 'back';
        expect(leadingButtonFor(url)).toBe(expectedButton);
        // Each icon shows at most once, in the table's order; the wastebasket of an editable ticket
        // never without its pencil; nothing outside a hash route.
        const assets = actionIconsFor(url).map((icon) => icon.asset);
        expect(assets).toEqual(tableOrder.filter((asset) => assets.includes(asset)));
        if (assets.includes('icon_wastebasket')) expect(assets).toContain('icon_pencil');
        if (!url.includes('/#/')) expect(assets).toEqual([]);
      }),
      { numRuns: 3000, minRuns: 150 },
    );
  });
});
