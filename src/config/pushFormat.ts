// What the back office's server puts in a push message and what makes one ring as an order, in one table
// (pushFormat.json, which the app config's plugins read too): docs/bridge.md ("Push messages") is generated
// from it (scripts/app-bridge-wire.mjs), the sound files from its tune (scripts/render-sounds.mjs), and the
// native projects' check reads it.
//
// - dataKeys: the data keys the app reads: the dialog's title and text, and the JSON whose "url" is the page.
// - ordersChannelId: Android's channel for orders. Its sound, importance and vibration are fixed once it
//   exists on a phone: a new sound takes a new id (and a new file name), so the number goes up with it.
// - orderSound, androidSoundFile, iosSoundFile: res/raw/<name>.wav on Android, <name>.caf in the iOS bundle.
// - iosInterruptionLevel: iOS delivers an order through Focus (the time-sensitive entitlement).
// - the priorities and push type a message needs to arrive at once.
import table from './pushFormat.json';

/** The message and the orders channel, as the server and the phone see them. */
export const pushFormat = table.format;

/** The order ring's notes: each at `hz`, starting `at` ms into the sound and lasting `ms`. */
export const orderTune: readonly { hz: number; at: number; ms: number }[] = table.tune;
