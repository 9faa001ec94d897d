import { backOfficeBaseUrl } from '../config';
import { AppUrl } from './appUrl';

// Route tests on the current URL text (empty when unset); they decide the app bar's buttons.

export const isPointsPage = (u: string): boolean =>
  u.endsWith('/#/zqcoin-point') || u.includes('/#/zqcoin-point?');

export const isMemberAnalytics = (u: string): boolean =>
  u.includes('/#/member-analytics') &&
  !u.includes('/#/member-analytics/preference') &&
  !u.includes('/#/member-analytics?disabled=true');

export const isBillingPage = (u: string): boolean => u.endsWith('/#/billing') || u.includes('/#/billing?');

export const isCouponPage = (u: string): boolean => u.includes('/#/e-ticket/coupon');

export const isEditableTicket = (u: string): boolean =>
  u.includes('/#/e-ticket/detail/') && u.includes('editable');

export const isRolePermissions = (u: string): boolean => u.endsWith('/#/permissions/roles');

export const isTicketList = (u: string): boolean => u.endsWith('/#/e-ticket') || u.includes('/#/e-ticket?');

export const isPaymentPage = (u: string): boolean => u.endsWith('/#/payment');

export const isPlanPage = (u: string): boolean => u.endsWith('/#/plan');

export const isFirstSetting = (u: string): boolean => u.includes('/#/first-setting/');

/** Name of an app-bar action icon; the SVG is "assets/svg/" + asset + ".svg". */
export type ActionIconAsset =
  'icon_setting' | 'icon_pencil' | 'icon_add' | 'icon_information' | 'icon_records' | 'icon_wastebasket';

/** One app-bar action icon; a tap sends `activeHeader` with `active`. */
export interface ActionIcon {
  readonly asset: ActionIconAsset;
  readonly active: boolean;
}

const row = (asset: ActionIconAsset, active: boolean, shownOn: (u: string) => boolean) => ({
  icon: Object.freeze<ActionIcon>({ asset, active }),
  shownOn,
});

// Primary icons first, then the secondary one (the wastebasket); the page is only told which group was tapped.
const actionIconTable = [
  row('icon_setting', true, (u) => isPointsPage(u) || isMemberAnalytics(u)),
  row('icon_pencil', true, (u) => isBillingPage(u) || isCouponPage(u) || isEditableTicket(u)),
  row('icon_add', true, isRolePermissions),
  row('icon_information', true, isTicketList),
  row('icon_records', true, (u) => isPaymentPage(u) || isPlanPage(u)),
  row('icon_wastebasket', false, isEditableTicket),
] as const;

/** The app bar's action icons for the URL, in the order they are shown. */
export function actionIconsFor(url: string): ActionIcon[] {
  return actionIconTable.filter((row) => row.shownOn(url)).map((row) => row.icon);
}

export type LeadingButton = 'none' | 'menu' | 'back';

/** The app bar's leading button for the URL: none on first-setting pages, the menu on root pages, else back. */
export function leadingButtonFor(url: string, base: string = backOfficeBaseUrl()): LeadingButton {
  if (isFirstSetting(url)) return 'none';
  return new AppUrl(url, base).isRootUrl ? 'menu' : 'back';
}
