import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useTr } from '../locale';
import { debugLog } from '../platform/log';
import { orderAlertService } from '../platform/orderAlerts';
import { alertsBlocked } from '../state';
import { colors, sizes } from '../ui/theme';
import { drawerText } from './drawerStyles';
import { TapHighlight } from './TapHighlight';

function openSettings(what: 'app' | 'orders'): void {
  orderAlertService
    .openSettings(what)
    .catch((error: unknown) => debugLog(`Opening the notification settings failed: ${String(error)}`));
}

/**
 * Shown while notifications, or Android's orders channel, are off: new orders would come in silence. A tap
 * opens the settings that turn them on (the channel's own page where only it is off); the notice goes when
 * the app, back in front, reads them on again. Self-contained, for any layout of the drawer.
 */
export function NotificationsOffNotice() {
  const tr = useTr();
  const blocked = useAtomValue(alertsBlocked);
  if (blocked === null) return null;
  const text = tr(blocked === 'orders' ? 'ordersChannelOff' : 'notificationsOff');
  const action = tr('turnOnNotifications');
  return (
    <TapHighlight
      style={styles.frame}
      testID="notifications-off-notice"
      accessibilityLabel={`${text} ${action}`}
      onPress={() => openSettings(blocked)}
    >
      <View style={styles.row}>
        <Text style={[drawerText.dimWhite, styles.text]}>{text}</Text>
        <Text style={styles.action}>{action}</Text>
      </View>
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.drawerHeader, borderLeftWidth: 4, borderLeftColor: colors.orange },
  row: {
    minHeight: sizes.drawerRowHeight,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flexShrink: 1 },
  action: { color: colors.orange, marginTop: 4, fontWeight: 'bold' },
});
