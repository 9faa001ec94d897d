import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { addBackHandler } from '../../platform/backHandler';
import { useKeyboardAboveInset } from '../../platform/insets';
import { fontScaleCap } from '../../platform/fontScale';
import { isIOS } from '../../platform/os';
import { isDismissible, openDialogs, type DialogAction, type OpenDialog } from './dialogStack';

interface FrameProps {
  title: string;
  message?: string;
  actions: readonly DialogAction[];
  onAction(key: string): void;
  /** Called for a tap outside; absent when that must not close the dialog. */
  onDismiss?: () => void;
  children?: ReactNode;
}

// A centred alert with full-width actions split by hairlines, as iOS draws its alerts.
function IOSFrame({ title, message, actions, onAction, onDismiss, children }: FrameProps) {
  const theme = useTheme();
  const row = actions.length === 2;
  return (
    <Dialog
      visible
      testID="dialog"
      dismissable={onDismiss !== undefined}
      dismissableBackButton={false}
      onDismiss={onDismiss}
      style={styles.iosDialog}
    >
      <View style={styles.iosBody}>
        <Text testID="dialog-title" accessibilityRole="header" style={styles.iosTitle}>
          {title}
        </Text>
        {message ? (
          <Text testID="dialog-message" style={styles.iosMessage}>
            {message}
          </Text>
        ) : null}
        {children}
      </View>
      {actions.length > 0 ? (
        <View style={[styles.iosActions, { borderColor: theme.colors.outlineVariant }, row && styles.iosRow]}>
          {actions.map((action, i) => (
            <Pressable
              key={action.key}
              testID={`dialog-action-${action.key}`}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={() => onAction(action.key)}
              style={({ pressed }) => [
                styles.iosAction,
                row && styles.iosRowAction,
                i > 0 && (row ? styles.iosSplitLeft : styles.iosSplitTop),
                { borderColor: theme.colors.outlineVariant },
                pressed && { backgroundColor: theme.colors.surfaceVariant },
              ]}
            >
              <Text
                // Two actions share the alert's 270 points side by side: at iOS's largest sizes (3.571
                // times, RCTAccessibilityManager.mm) a one-word label such as "Cancel" would be wider
                // than its half; twice its size still fits, and a longer label wraps.
                {...fontScaleCap(2)}
                style={[
                  styles.iosActionLabel,
                  { color: theme.colors.primary },
                  action.isDefault && styles.bold,
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={styles.iosNoActions} />
      )}
    </Dialog>
  );
}

function MaterialFrame({ title, message, actions, onAction, onDismiss, children }: FrameProps) {
  return (
    <Dialog
      visible
      testID="dialog"
      dismissable={onDismiss !== undefined}
      dismissableBackButton={false}
      onDismiss={onDismiss}
    >
      <Dialog.Title testID="dialog-title" accessibilityRole="header">
        {title}
      </Dialog.Title>
      {message || children ? (
        <Dialog.Content>
          {message ? (
            <Text testID="dialog-message" variant="bodyMedium">
              {message}
            </Text>
          ) : null}
          {children}
        </Dialog.Content>
      ) : null}
      {actions.length > 0 ? (
        <Dialog.Actions>
          {actions.map((action) => (
            <Button
              key={action.key}
              testID={`dialog-action-${action.key}`}
              accessibilityLabel={action.label}
              onPress={() => onAction(action.key)}
              labelStyle={action.isDefault ? styles.bold : undefined}
              contentStyle={styles.materialAction}
            >
              {action.label}
            </Button>
          ))}
        </Dialog.Actions>
      ) : null}
    </Dialog>
  );
}

function Frame(props: FrameProps) {
  return isIOS() ? <IOSFrame {...props} /> : <MaterialFrame {...props} />;
}

function AlertDialogView({ dialog }: { dialog: Extract<OpenDialog, { kind: 'alert' }> }) {
  const { title, message, actions, dismissible } = dialog.options;
  return (
    <Frame
      title={title}
      message={message}
      actions={actions}
      onAction={(key) => dialog.close(key)}
      onDismiss={dismissible ? () => dialog.close() : undefined}
    />
  );
}

const OK = 'ok';
const CANCEL = 'cancel';

function InputDialogView({ dialog }: { dialog: Extract<OpenDialog, { kind: 'input' }> }) {
  const { title, message, okLabel, cancelLabel, prefill, hint, numeric, validate } = dialog.options;
  const [text, setText] = useState(prefill);
  const [error, setError] = useState<string | null>(null);
  const ios = isIOS();
  const accept = () => {
    const refusal = validate(text);
    if (refusal === null) dialog.close(text);
    else setError(refusal);
  };
  return (
    <Frame
      title={title}
      message={message}
      actions={[
        { key: CANCEL, label: cancelLabel },
        { key: OK, label: okLabel, isDefault: true },
      ]}
      onAction={(key) => (key === OK ? accept() : dialog.close())}
      onDismiss={() => dialog.close()}
    >
      <TextInput
        testID="dialog-input"
        accessibilityLabel={title}
        mode={ios ? 'outlined' : 'flat'}
        dense={ios}
        autoFocus
        value={text}
        placeholder={hint}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        error={error !== null}
        onChangeText={(changed) => {
          setText(changed);
          setError(null);
        }}
        onSubmitEditing={accept}
        style={ios ? styles.iosInput : styles.input}
      />
      {error !== null ? (
        <HelperText testID="dialog-error" type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </Frame>
  );
}

/**
 * Shows every open dialog over the whole app, the newest on top. Mount it once inside the
 * PaperProvider, whose portal host puts the dialogs above the navigator.
 */
export function DialogHost() {
  const dialogs = useAtomValue(openDialogs);
  return dialogs.length === 0 ? null : <Dialogs dialogs={dialogs} />;
}

// Paper's Modal centres a dialog between the safe area's insets of the space it is given; while the
// keyboard shows, that space ends where the keyboard begins less the bottom inset, so the dialog sits
// above the keyboard with its buttons in reach (neither platform shortens the window for it: Android
// draws edge to edge, iOS never does).
function Dialogs({ dialogs }: { dialogs: readonly OpenDialog[] }) {
  const keyboard = useKeyboardAboveInset();

  // Registered again whenever the stack changes so that it is the newest back handler and runs
  // before the dialogs' own and before the web view's back navigation. While any dialog is open the
  // back action never reaches the page below.
  useEffect(() => {
    if (dialogs.length === 0) return undefined;
    return addBackHandler(() => {
      const top = dialogs[dialogs.length - 1];
      if (top && isDismissible(top)) top.close();
      return true;
    });
  }, [dialogs]);

  return (
    <Portal>
      {dialogs.map((dialog, i) => {
        // Only the top dialog is reachable by screen readers; the ones below wait their turn.
        const top = i === dialogs.length - 1;
        return (
          <View
            key={dialog.id}
            testID="dialog-space"
            style={[StyleSheet.absoluteFill, { bottom: keyboard }]}
            pointerEvents="box-none"
            accessibilityElementsHidden={!top}
            importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
          >
            {dialog.kind === 'alert' ? (
              <AlertDialogView dialog={dialog} />
            ) : (
              <InputDialogView dialog={dialog} />
            )}
          </View>
        );
      })}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '600' },
  // Material's 48 dp touch target: Paper's text button is 40 high.
  materialAction: { minHeight: 48 },
  input: { marginTop: 12 },
  iosDialog: { alignSelf: 'center', width: 270, borderRadius: 14, paddingTop: 0 },
  iosBody: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, alignItems: 'stretch' },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  iosMessage: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  iosInput: { marginTop: 12, fontSize: 13 },
  iosActions: { borderTopWidth: StyleSheet.hairlineWidth },
  iosRow: { flexDirection: 'row' },
  iosRowAction: { flex: 1 },
  iosAction: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  iosSplitLeft: { borderLeftWidth: StyleSheet.hairlineWidth },
  iosSplitTop: { borderTopWidth: StyleSheet.hairlineWidth },
  iosActionLabel: { fontSize: 17, textAlign: 'center' },
  iosNoActions: { height: 4 },
});
