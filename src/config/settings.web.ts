import Constants from 'expo-constants';

interface Extra {
  customerServiceChatUrl?: string;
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
