import { backOfficeBaseUrl } from '../config';
import { AppUrl } from './appUrl';
import { actionIconsFor, leadingButtonFor } from './routes';

const B = backOfficeBaseUrl();

describe('actionIconsFor', () => {
  it.each<[string, string[]]>([
    [`${B}#/zqcoin-point`, ['settings:true']],
    [`${B}#/zqcoin-point?tab=1`, ['settings:true']],
    [`${B}#/zqcoin-point/history`, []],
    [`${B}#/member-analytics`, ['settings:true']],
    [`${B}#/member-analytics/overview`, ['settings:true']],
    [`${B}#/member-analytics/preference`, []],
    [`${B}#/member-analytics?disabled=true`, []],
    [`${B}#/billing`, ['edit:true']],
    [`${B}#/billing?store=3`, ['edit:true']],
    [`${B}#/billing/detail/7`, []],
    [`${B}#/billings`, []],
    [`${B}#/e-ticket/coupon/5`, ['edit:true']],
    [`${B}#/e-ticket/detail/12?mode=editable`, ['edit:true', 'delete:false']],
    [`${B}#/e-ticket/detail/12`, []],
    [`${B}#/e-ticket/detail/12?mode=Editable`, []],
    [`${B}#/permissions/roles`, ['add:true']],
    [`${B}#/permissions/roles/3`, []],
    [`${B}#/e-ticket`, ['information:true']],
    [`${B}#/e-ticket?page=2`, ['information:true']],
    [`${B}#/payment`, ['records:true']],
    [`${B}#/plan`, ['records:true']],
    [`${B}#/payment/done`, []],
    [`${B}#/member-analytics?next=/#/e-ticket`, ['settings:true', 'information:true']],
    // The wastebasket (secondary) follows every primary icon.
    [`${B}#/e-ticket/detail/1?editable=1&back=/#/plan`, ['edit:true', 'records:true', 'delete:false']],
    // The route tests look at the text only, not at whether it is a back-office URL.
    ['https://other.example/#/billing', ['edit:true']],
    ['', []],
  ])('%s', (url, expected) => {
    expect(actionIconsFor(url).map((icon) => `${icon.action}:${icon.active}`)).toEqual(expected);
  });
});

describe('leadingButtonFor', () => {
  const rootFirstSetting = `${B}#/dashboard?step=/#/first-setting/`;

  it('treats a first-setting page that is also a root page as a first-setting page', () => {
    expect(new AppUrl(rootFirstSetting).isRootUrl).toBe(true);
    expect(leadingButtonFor(rootFirstSetting)).toBe('none');
  });

  it.each<[string, 'none' | 'menu' | 'back']>([
    [`${B}#/first-setting/store`, 'none'],
    [`${B}#/`, 'menu'],
    [`${B}#/billing`, 'menu'],
    [`${B}#/dashboard`, 'menu'],
    [`${B}#/billing/refund`, 'menu'],
    [`${B}#/billing/detail/7`, 'back'],
    [`${B}#/e-ticket/detail/12?mode=editable`, 'back'],
    [`${B}#/contact-us`, 'back'],
    [`${B}#/login`, 'back'],
    [B, 'back'],
    ['', 'back'],
  ])('%s', (url, expected) => {
    expect(leadingButtonFor(url)).toBe(expected);
  });

  it('follows the base it is given', () => {
    const base = 'http://127.0.0.1:8080/backoffice/';
    expect(leadingButtonFor(`${base}#/billing`, base)).toBe('menu');
    expect(leadingButtonFor(`${base}#/billing`)).toBe('back');
  });
});
