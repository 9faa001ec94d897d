import Constants from 'expo-constants';

interface Extra {
  customerServiceChatUrl?: string;
  appLinkPrefix?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// The preview serves the back office from its own origin, so the iframe can be scripted.
const base = `${window.location.origin}/backoffice/`;

export function backOfficeBaseUrl(): string {
  return base;
}

export function customerServiceChatUrl(): string {
  return extra.customerServiceChatUrl ?? 'https://line.me/R/ti/p/@razodu';
}

// Links on the preview's own origin under this path stand for the back office host's app links.
export function appLinkPrefix(): string {
  return extra.appLinkPrefix ?? '/app/';
}

export const appScheme = 'razodu';
