import { orderTune, pushFormat } from '../config/pushFormat';
import type { AlertsBlocked, OrderAlertService } from './orderAlertsTypes';
import { isAndroid } from './os';
import { extendPreview, previewStorage as storage } from './previewControls.web';

// What a phone keeps across restarts lives in the browser's storage: the channels the app made, the
// icon's count and whether the user turned notifications off.
const channelsKey = 'razodu.preview.channels';
const badgeKey = 'razodu.preview.badge';
const offKey = 'razodu.preview.notificationsOff';

interface PreviewChannel {
  id: string;
  name: string;
  importance: string;
  sound: string | null;
}

const openedSettings: string[] = [];
let rings = 0;

function read<T>(key: string, fallback: T): T {
  try {
    const saved = storage()?.getItem(key);
    return saved === null || saved === undefined ? fallback : (JSON.parse(saved) as T);
  } catch {
    return fallback;
  }
}

const write = (key: string, value: unknown) => storage()?.setItem(key, JSON.stringify(value));

let audio: AudioContext | null = null;

/** The order tune on the browser's speakers: the notes the phones' sound files are made of. */
function playTune(): void {
  const Context = window.AudioContext as typeof AudioContext | undefined;
  if (!Context) return;
  audio ??= new Context();
  const start = audio.currentTime + 0.02;
  for (const { hz, at, ms } of orderTune) {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = hz;
    const from = start + at / 1000;
    const to = from + ms / 1000;
    gain.gain.setValueAtTime(0.0001, from);
    gain.gain.exponentialRampToValueAtTime(0.3, from + 0.004);
    gain.gain.exponentialRampToValueAtTime(0.0001, to);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(from);
    oscillator.stop(to);
  }
}

/** The preview's stand-in: channels on the Android behaviour, the count on the iOS one, both in storage. */
export const orderAlertService: OrderAlertService = {
  start() {
    // The browser shows no notification of the app's in front: nothing to answer.
  },
  async setOrdersChannel(name) {
    if (!isAndroid()) return;
    const channels = read<PreviewChannel[]>(channelsKey, []);
    const known = channels.find((channel) => channel.id === pushFormat.ordersChannelId);
    // As on a phone: a second creation renames the channel and changes nothing else.
    if (known) known.name = name;
    else
      channels.push({
        id: pushFormat.ordersChannelId,
        name,
        importance: 'high',
        sound: pushFormat.orderSound,
      });
    write(channelsKey, channels);
  },
  async blocked() {
    const off = read<AlertsBlocked>(offKey, null);
    return off === 'orders' && !isAndroid() ? null : off;
  },
  async ringOrder() {
    rings += 1;
    playTune();
  },
  async clearBadge() {
    if (!isAndroid()) write(badgeKey, 0);
  },
  async openSettings(what) {
    openedSettings.push(isAndroid() && what === 'orders' ? `channel:${pushFormat.ordersChannelId}` : 'app');
  },
};

extendPreview({
  channels: () => (isAndroid() ? read<PreviewChannel[]>(channelsKey, []) : []),
  badge: () => read<number>(badgeKey, 0),
  setBadge(count: number) {
    write(badgeKey, count);
  },
  setNotificationsOff(off: AlertsBlocked) {
    write(offKey, off);
  },
  rings: () => rings,
  openedSettings: () => [...openedSettings],
});
