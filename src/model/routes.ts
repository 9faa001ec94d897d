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

/** An app-bar action; chrome/appBarActions.ts gives each its icon and label. */
export type AppBarAction = 'settings' | 'edit' | 'add' | 'information' | 'records' | 'delete';

/** One app-bar action icon; a tap sends `activeHeader` with `active`. */
export interface ActionIcon {
  readonly action: AppBarAction;
  readonly active: boolean;
}

const row = (action: AppBarAction, active: boolean, shownOn: (u: string) => boolean) => ({
  icon: Object.freeze<ActionIcon>({ action, active }),
  shownOn,
});

// Primary icons first, then the secondary one (delete); the page is only told which group was tapped.
const actionIconTable = [
  row('settings', true, (u) => isPointsPage(u) || isMemberAnalytics(u)),
  row('edit', true, (u) => isBillingPage(u) || isCouponPage(u) || isEditableTicket(u)),
  row('add', true, isRolePermissions),
  row('information', true, isTicketList),
  row('records', true, (u) => isPaymentPage(u) || isPlanPage(u)),
  row('delete', false, isEditableTicket),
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
