import Constants from 'expo-constants';

interface Extra {
  customerServiceChatUrl?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// The preview serves the back office from its own origin, so the iframe can be scripted.
export function backOfficeBaseUrl(): string {
  return `${window.location.origin}/backoffice/`;
}

export function customerServiceChatUrl(): string {
  return extra.customerServiceChatUrl ?? 'https://line.me/R/ti/p/@razodu';
}
