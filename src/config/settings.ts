import Constants from 'expo-constants';

interface Extra {
  backOfficeBaseUrl?: string;
  customerServiceChatUrl?: string;
  appLinkPrefix?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** The back office's root URL, set at build time (app.config.ts). Ends in "/". */
export function backOfficeBaseUrl(): string {
  return extra.backOfficeBaseUrl ?? 'https://backoffice.razodu.example/';
}

/** The customer-service chat link on LINE, set at build time. */
export function customerServiceChatUrl(): string {
  return extra.customerServiceChatUrl ?? 'https://line.me/R/ti/p/@razodu';
}

/** The path on the back office's host under which https links open in the app. Starts and ends in "/". */
export function appLinkPrefix(): string {
  return extra.appLinkPrefix ?? '/app/';
}

/** The app's own URL scheme: "razodu://open?url=…". */
export const appScheme = 'razodu';
