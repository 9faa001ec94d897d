import * as fc from 'fast-check';
import { checkProperty, propertyTestTimeout } from '../../test/properties';
import { backOfficeBaseUrl } from '../config';
import { AppUrl } from './appUrl';

const B = backOfficeBaseUrl();
jest.setTimeout(propertyTestTimeout);
const HOST = B.slice(0, -1); // the back office's host without the trailing slash

const predicates = [
  'isDornUrl',
  'hasNativeView',
  'isRootUrl',
  'isEndWidthHash',
  'isBillingMode',
  'isAdminMode',
  'isModeHomeUrl',
] as const;
type Predicate = (typeof predicates)[number];

const answers = (url: AppUrl) => Object.fromEntries(predicates.map((p) => [p, url[p]]));
const only = (...trueOnes: Predicate[]) =>
  Object.fromEntries(predicates.map((p) => [p, trueOnes.includes(p)]));

describe('AppUrl', () => {
  it('uses the back office of the settings', () => {
    expect(B).toBe('https://backoffice.razodu.example/');
  });

  it.each<[string, string, Record<string, boolean>]>([
    ['the base URL itself', B, only('isDornUrl')],
    [
      'the bare fragment root',
      `${B}#/`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isEndWidthHash', 'isAdminMode'),
    ],
    ['login', `${B}#/login`, only('isDornUrl')],
    ['choose-store with a query', `${B}#/choose-store?x=1`, only('isDornUrl')],
    ['need-update', `${B}#/need-update`, only('isDornUrl')],
    ['choose-system', `${B}#/choose-system`, only('isDornUrl')],
    ['account-initialization', `${B}#/account-initialization/step/2`, only('isDornUrl')],
    ['a route that only starts like login', `${B}#/login-history`, only('isDornUrl')],
    ['login deeper in the URL', `${B}#/dashboard?next=/#/login`, only('isDornUrl')],
    ['login in another case', `${B}#/LOGIN`, only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isAdminMode')],
    [
      'the billing home',
      `${B}#/billing`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isBillingMode', 'isModeHomeUrl'),
    ],
    [
      'billing refund (a listed deep route)',
      `${B}#/billing/refund`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isBillingMode'),
    ],
    ['billing detail', `${B}#/billing/detail/7`, only('isDornUrl', 'hasNativeView', 'isBillingMode')],
    [
      'billings (the expression needs only /#/billing)',
      `${B}#/billings`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isBillingMode'),
    ],
    [
      'Billing in another case',
      `${B}#/Billing`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isAdminMode'),
    ],
    [
      'the dashboard home',
      `${B}#/dashboard`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isAdminMode', 'isModeHomeUrl'),
    ],
    [
      'a query holding a slash',
      `${B}#/dashboard?from=a/b`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode'),
    ],
    ['contact-us', `${B}#/contact-us`, only('isDornUrl', 'hasNativeView', 'isAdminMode')],
    [
      'extra-services list (a listed deep route)',
      `${B}#/extra-services/list`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isAdminMode'),
    ],
    [
      'below the extra-services list',
      `${B}#/extra-services/list/3`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode'),
    ],
    [
      'a module home with a trailing slash',
      `${B}#/e-ticket/`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode'),
    ],
    [
      'an editable ticket',
      `${B}#/e-ticket/detail/12?mode=editable`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode'),
    ],
    [
      'a query ending in billing',
      `${B}#/plan?tab=billing`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isAdminMode', 'isModeHomeUrl'),
    ],
    [
      'a back-office path without a fragment',
      `${B}index.html`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode'),
    ],
    [
      'billing without "/#/" before it',
      `${B}#billing`,
      only('isDornUrl', 'hasNativeView', 'isAdminMode', 'isModeHomeUrl'),
    ],
    ['the host without the trailing slash', HOST, only()],
    ['the host without the trailing slash and a fragment', `${HOST}#/billing`, only()],
    [
      'the base URL in capitals: the same origin',
      `${B.toUpperCase()}#/billing`,
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isBillingMode', 'isModeHomeUrl'),
    ],
    ['the base URL inside another URL', `https://other.example/?next=${B}#/billing`, only()],
    ['another site ending in a fragment root', 'https://other.example/#/', only('isEndWidthHash')],
    ['the empty text', '', only()],
    ['a text shorter than the suffixes', '#/', only()],
  ])('%s', (_, url, expected) => {
    expect(answers(new AppUrl(url))).toEqual(expected);
  });

  it('follows the base it is given', () => {
    const base = 'http://127.0.0.1:8080/backoffice/';
    expect(answers(new AppUrl(`${base}#/billing`, base))).toEqual(
      only('isDornUrl', 'hasNativeView', 'isRootUrl', 'isBillingMode', 'isModeHomeUrl'),
    );
    expect(new AppUrl(`${B}#/billing`, base).isDornUrl).toBe(false);
  });

  it('writes its text form', () => {
    expect(String(new AppUrl(`${B}#/billing/detail/7`))).toBe(
      `AppUrl(url: ${B}#/billing/detail/7, isDornUrl: true, isRootUrl: false, isEndWidthHash: false, ` +
        'hasNativeView: true, isBillingMode: true, isAdminMode: false)',
    );
  });

  it('answers for any text without throwing, and its answers agree with each other', async () => {
    const piece = fc.oneof(
      fc.constantFrom(
        B,
        '/#/',
        '#/',
        '/',
        '?',
        'billing',
        'login',
        'dashboard',
        'contact-us',
        'extra-services/list',
      ),
      fc.string({ unit: 'binary' }),
    );
    await checkProperty(
      fc.property(fc.array(piece, { maxLength: 6 }), (pieces) => {
        const url = new AppUrl(pieces.join(''));
        const a = answers(url);
        expect(String(url)).toContain(`AppUrl(url: ${url.url}, `);
        if (a.hasNativeView) expect(a.isDornUrl).toBe(true);
        if (a.isRootUrl) expect(a.hasNativeView).toBe(true);
        if (a.isModeHomeUrl) expect(a.isDornUrl).toBe(true);
        expect(a.isAdminMode).toBe(a.hasNativeView && !a.isBillingMode);
      }),
      { numRuns: 100, minRuns: 20 },
    );
  });
});
