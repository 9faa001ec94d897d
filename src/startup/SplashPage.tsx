import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Logo from '../../assets/svg/icon_dorn.svg';
import { deviceInformationFrom } from '../bridge';
import { useTr } from '../locale';
import { readDeviceInformation } from '../platform/deviceInfo';
import { errorOf, loading, transientAtom, valueOf, type AsyncValue } from '../state';
import { CountdownListener } from './CountdownListener';
import { colors, splashMarkSize } from '../ui/theme';

/** The app version, read for each splash that shows it (transient). */
export const applicationVersion = transientAtom<AsyncValue<string>>(loading, (set) => {
  readDeviceInformation().then(
    (map) => set(valueOf(deviceInformationFrom(map).applicationVersion)),
    (error: unknown) => set(errorOf(error)),
  );
  return () => undefined;
});

/** "-" while the version loads, "Unknown Version" when the read failed, else the translated label. */
export function VersionLabel() {
  const tr = useTr();
  const version = useAtomValue(applicationVersion);
  const text =
    version.state === 'loading'
      ? '-'
      : version.state === 'error'
        ? 'Unknown Version'
        : tr('appVersion', version.value);
  return (
    <Text style={styles.version} testID="splash-version">
      {text}
    </Text>
  );
}

/** The first screen: logo and version on dark grey, then the hand-over to the web host page below it. */
export function SplashPage({ seconds, onHandOver }: { seconds: number; onHandOver(): void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="splash">
      <View style={styles.flex} />
      <Logo width={splashMarkSize} height={splashMarkSize} color={colors.splashMark} testID="splash-logo" />
      <View style={styles.flex} />
      <VersionLabel />
      <CountdownListener ticks={seconds} onDone={onHandOver} />
      <View style={{ height: insets.bottom + 24 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.splashBackground },
  flex: { flex: 1 },
  version: { color: colors.toolbarText, fontWeight: '300' },
});
