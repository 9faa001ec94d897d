import { backOfficeBaseUrl } from '../config';
import { AppUrl } from './appUrl';
import { actionIconsFor, leadingButtonFor } from './routes';

const B = backOfficeBaseUrl();

describe('actionIconsFor', () => {
  it.each<[string, string[]]>([
    [`${B}#/zqcoin-point`, ['icon_setting:true']],
    [`${B}#/zqcoin-point?tab=1`, ['icon_setting:true']],
    [`${B}#/zqcoin-point/history`, []],
    [`${B}#/member-analytics`, ['icon_setting:true']],
    [`${B}#/member-analytics/overview`, ['icon_setting:true']],
    [`${B}#/member-analytics/preference`, []],
    [`${B}#/member-analytics?disabled=true`, []],
    [`${B}#/billing`, ['icon_pencil:true']],
    [`${B}#/billing?store=3`, ['icon_pencil:true']],
    [`${B}#/billing/detail/7`, []],
    [`${B}#/billings`, []],
    [`${B}#/e-ticket/coupon/5`, ['icon_pencil:true']],
    [`${B}#/e-ticket/detail/12?mode=editable`, ['icon_pencil:true', 'icon_wastebasket:false']],
    [`${B}#/e-ticket/detail/12`, []],
    [`${B}#/e-ticket/detail/12?mode=Editable`, []],
    [`${B}#/permissions/roles`, ['icon_add:true']],
    [`${B}#/permissions/roles/3`, []],
    [`${B}#/e-ticket`, ['icon_information:true']],
    [`${B}#/e-ticket?page=2`, ['icon_information:true']],
    [`${B}#/payment`, ['icon_records:true']],
    [`${B}#/plan`, ['icon_records:true']],
    [`${B}#/payment/done`, []],
    [`${B}#/member-analytics?next=/#/e-ticket`, ['icon_setting:true', 'icon_information:true']],
    // The wastebasket (secondary) follows every primary icon.
    [
      `${B}#/e-ticket/detail/1?editable=1&back=/#/plan`,
      ['icon_pencil:true', 'icon_records:true', 'icon_wastebasket:false'],
    ],
    // The route tests look at the text only, not at whether it is a back-office URL.
    ['https://other.example/#/billing', ['icon_pencil:true']],
    ['', []],
  ])('%s', (url, expected) => {
    expect(actionIconsFor(url).map((icon) => `${icon.asset}:${icon.active}`)).toEqual(expected);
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
