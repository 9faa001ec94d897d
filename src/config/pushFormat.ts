// What the back office's server puts in a push message and what makes one ring as an order, in one table:
// docs/bridge.md ("Push messages") is generated from it (scripts/app-bridge-wire.mjs), the sound files from
// its tune (scripts/render-sounds.mjs), and the native projects' check reads it.

/** The message and the orders channel, as the server and the phone see them. */
export const pushFormat = {
  /** The data keys the app reads: the dialog's title and text, and the JSON whose "url" is the page. */
  dataKeys: { title: 'notificationTitle', body: 'notificationBody', action: 'action' },
  /**
   * Android's channel for orders. Its sound, importance and vibration are fixed once it exists on a phone:
   * a new sound takes a new id (and a new file), so the number goes up with it.
   */
  ordersChannelId: 'orders_1',
  /** The order sound: res/raw/<name>.wav on Android, <name>.caf in the iOS app's bundle. */
  orderSound: 'order_ring_1',
  androidSoundFile: 'order_ring_1.wav',
  iosSoundFile: 'order_ring_1.caf',
  /** iOS delivers an order through Focus (the time-sensitive entitlement); the message asks for it. */
  iosInterruptionLevel: 'time-sensitive',
  androidPriority: 'high',
  apnsPriority: '10',
  apnsPushType: 'alert',
} as const;

/** The order ring's notes: each at `hz`, starting `at` ms into the sound and lasting `ms`. */
export const orderTune = [
  { hz: 1318.5, at: 0, ms: 150 },
  { hz: 1568.0, at: 160, ms: 150 },
  { hz: 2093.0, at: 320, ms: 380 },
  { hz: 1318.5, at: 800, ms: 150 },
  { hz: 1568.0, at: 960, ms: 150 },
  { hz: 2093.0, at: 1120, ms: 520 },
] as const;
