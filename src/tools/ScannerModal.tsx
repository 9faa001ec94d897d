import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTr } from '../locale';
import { CodeCamera } from '../platform/codeScanner';
import { colors } from '../ui';
import { cameraScan } from './cameraScan';
import { iosCode } from './codes';

/**
 * The app's own scanner (iOS): the camera full screen with a cancel button in the user's language. The
 * system scanner of iOS has no cancel and reports codes until it is dismissed; this one ends at the first
 * code of a format the page asked for. A finished scan keeps the modal until it reports its dismissal
 * (RCTModalHostViewComponentView.mm sends onDismiss from the dismissal's completion), so that nothing is
 * presented while UIKit still dismisses it.
 */
export function ScannerModal() {
  const scan = useAtomValue(cameraScan);
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const store = useStore();
  // Unmounted, no modal is left to report its dismissal.
  useEffect(() => () => store.get(cameraScan)?.dismissed(), [store]);
  if (!scan) return null;
  const cancel = () => scan.finish({ status: 'cancelled' });
  return (
    <Modal
      visible={!(scan.closing && scan.onScreen)}
      animationType="slide"
      presentationStyle="fullScreen"
      supportedOrientations={['portrait']}
      onRequestClose={cancel}
      onShow={scan.presented}
      onDismiss={scan.dismissed}
    >
      <View style={styles.frame} testID="scanner">
        {/* The camera stops as the scanner starts to close. */}
        {scan.closing ? null : (
          <CodeCamera
            style={StyleSheet.absoluteFill}
            types={scan.formats}
            onCode={(code) => {
              const scanned = iosCode(code, scan.formats);
              if (scanned) scan.finish({ status: 'done', ...scanned });
            }}
            onFailure={(message) =>
              scan.finish({ status: 'failed', error: `the camera could not start: ${message}` })
            }
          />
        )}
        <Text style={[styles.hint, { top: insets.top + 16 }]}>{tr('scanHint')}</Text>
        <Pressable
          testID="scanner-cancel"
          accessibilityRole="button"
          onPress={cancel}
          style={[styles.cancel, { bottom: insets.bottom + 24 }]}
        >
          <Text style={styles.cancelText}>{tr('scanCancel')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000000' },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 4,
  },
  cancel: {
    position: 'absolute',
    alignSelf: 'center',
    minWidth: 160,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 28,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderWidth: 1,
    borderColor: colors.white,
  },
  cancelText: { color: colors.white, fontSize: 17, textAlign: 'center' },
});
