import { useStore } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import AccountIcon from '../../assets/svg/icon_account.svg';
import { useTr } from '../locale';
import { colors, sizes } from '../ui/theme';
import { drawerController } from './DrawerController';
import { drawerText } from './drawerStyles';
import { accountName, useProfileState } from './profileState';
import { SvgIcon } from './SvgIcon';
import { TapHighlight } from './TapHighlight';

/** The signed-in account; a tap opens the back office's profile page. */
export function AccountRow() {
  const store = useStore();
  const tr = useTr();
  const name = useProfileState(accountName);
  let content;
  if (name.state === 'loading') {
    content = <Text style={drawerText.lightGrey} testID="account-name" />;
  } else if (name.state === 'error') {
    content = (
      <Text style={drawerText.lightGrey} testID="account-name">
        -
      </Text>
    );
  } else {
    content = (
      <>
        <SvgIcon asset={AccountIcon} size={24} color={colors.lightGrey} testID="account-icon" />
        <Text style={[drawerText.lightGrey, styles.name]} numberOfLines={1} testID="account-name">
          {name.value}
        </Text>
      </>
    );
  }
  return (
    <TapHighlight
      style={styles.frame}
      testID="account-row"
      accessibilityLabel={name.state === 'value' ? `${tr('account')}: ${name.value}` : tr('account')}
      onPress={() => drawerController.get(store).chooseProfile()}
    >
      <View style={styles.row}>{content}</View>
    </TapHighlight>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.drawerHeader },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sizes.drawerRowHeight,
    paddingHorizontal: 16,
  },
  name: { flex: 1, marginLeft: 16 },
});
