import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Linking } from 'react-native';
import { followPlatform } from '../../test/mocks/platformOS';
import { phone } from '../../test/notificationsNative';
import { orderAlertsTestSetUp, ordersChannel as channel } from '../../test/kits/orderAlerts';
import { webHost } from '../../test/kits/push';
import { NotificationsOffNotice } from '../chrome/NotificationsOffNotice';
import { pushFormat } from '../config/pushFormat';
import type { IncomingMessage } from '../platform/messagingTypes';
import { alertsBlocked } from '../state';
import { isOrder } from './OrderAlerts';

orderAlertsTestSetUp();

it.each<[string, IncomingMessage, boolean]>([
  ['the orders channel', { notification: { channelId: channel } }, true],
  ['the order sound (aps.sound)', { notification: { sound: pushFormat.iosSoundFile } }, true],
  [
    "Firebase's fallback channel",
    { notification: { channelId: 'fcm_fallback_notification_channel' } },
    false,
  ],
  ['the default sound', { notification: { sound: 'default' } }, false],
  ['no notification', { data: {} }, false],
])('a message naming %s is an order: %s', (_what, message, expected) => {
  expect(isOrder(message)).toBe(expected);
});

describe('the notice in the drawer', () => {
  // Android 7 (API level 25) has no channels, and its notification page closes without hidden extras:
  // the app's page in Settings is opened there (IntentModule.kt openSettings).
  it.each<['android' | 'ios', number, 'app' | 'orders', string, string]>([
    ['android', 35, 'orders', 'Order notifications are off: new orders will not ring.', 'channel'],
    ['android', 35, 'app', 'Notifications are off: new orders will not ring.', 'app'],
    ['android', 25, 'app', 'Notifications are off: new orders will not ring.', 'settings'],
    ['ios', 0, 'app', 'Notifications are off: new orders will not ring.', 'settings'],
  ])(
    '%s (API level %i), %s off: says so and opens the settings',
    async (platform, api, blocked, text, opened) => {
      followPlatform(platform);
      phone.apiLevel = api;
      const { store } = webHost();
      store.set(alertsBlocked, blocked);
      const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      // jest-expo's Linking holds plain mock functions, which keep their calls from test to test.
      sendIntent.mockClear();
      openSettings.mockClear();
      await render(
        <Provider store={store}>
          <NotificationsOffNotice />
        </Provider>,
      );
      expect(screen.getByText(text)).toBeTruthy();
      await fireEvent.press(screen.getByTestId('notifications-off-notice'));
      if (opened === 'settings') {
        expect(openSettings).toHaveBeenCalledTimes(1);
        expect(sendIntent).not.toHaveBeenCalled();
      } else
        expect(sendIntent).toHaveBeenCalledWith(
          opened === 'channel'
            ? 'android.settings.CHANNEL_NOTIFICATION_SETTINGS'
            : 'android.settings.APP_NOTIFICATION_SETTINGS',
          expect.arrayContaining([
            expect.objectContaining({ key: 'android.provider.extra.APP_PACKAGE' }),
            ...(opened === 'channel' ? [{ key: 'android.provider.extra.CHANNEL_ID', value: channel }] : []),
          ]),
        );
    },
  );

  it('shows nothing while orders can ring', async () => {
    const { store } = webHost();
    await render(
      <Provider store={store}>
        <NotificationsOffNotice />
      </Provider>,
    );
    expect(screen.queryByTestId('notifications-off-notice')).toBeNull();
  });
});
