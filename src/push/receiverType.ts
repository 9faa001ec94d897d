/** How a message reached the app; the message log stores the member names. */
export const ReceiverType = {
  onMessage: 'onMessage',
  onMessageOpenApp: 'onMessageOpenApp',
  onBackgroundMessage: 'onBackgroundMessage',
  unknown: 'unknown',
} as const;

export type ReceiverType = (typeof ReceiverType)[keyof typeof ReceiverType];

/** The members in their order. */
export const receiverTypes: readonly ReceiverType[] = Object.values(ReceiverType);

/** The member of that name; `unknown` for a name that matches none. */
export function receiverTypeNamed(name: string): ReceiverType {
  return receiverTypes.find((member) => member === name) ?? ReceiverType.unknown;
}
