import { useAtomValue, useStore } from 'jotai';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ArrowLeftIcon from '../../assets/svg/icon_arrow_left.svg';
import LeftDirectionIcon from '../../assets/svg/icon_left_direction.svg';
import MenuIcon from '../../assets/svg/icon_menu.svg';
import { useTr } from '../locale';
import { fontScaleCap } from '../platform/fontScale';
import { debugLog } from '../platform/log';
import { isIOS } from '../platform/os';
import { useRenderProbe } from '../platform/renderProbe';
import { appBarTitle } from '../ui/theme';
import { drawerOpen, useStream, type AppStore } from '../state';
import { currentUrl, webGateway } from '../web_host';
import { actionIconsFor, leadingButtonFor, type ActionIcon } from '../model/routes';
import { appBarActions } from './appBarActions';
import { ChromeIconButton } from './ChromeIconButton';
import { pageTitle } from './pageTitle';
import { useDrawerOpenerRef } from './SideDrawer';
import { useWideWindow } from './windowLayout';

const buttonSize = 48;
const edgeMargin = 4;

function openDrawer(store: AppStore): void {
  if (!store.get(drawerOpen)) store.set(drawerOpen, true);
}

// Out of the error view, else back in the web history when there is one; the app bar never leaves the
// page otherwise.
async function goBackInPage(store: AppStore): Promise<void> {
  await webGateway.get(store).goBack();
}

function sendHeaderToggle(store: AppStore, icon: ActionIcon): void {
  webGateway
    .get(store)
    .sendEvent('activeHeader', icon.active)
    .catch((error: unknown) => debugLog(`Header event failed: ${String(error)}`));
}

/** The latest page title; re-renders alone when a title arrives. Empty before the first. */
const AppBarTitle = memo(function AppBarTitle({ centered }: { centered: boolean }) {
  useRenderProbe('appBarTitle');
  const title = useStream(pageTitle);
  return (
    <Text
      testID="app-bar-title"
      accessibilityRole="header"
      numberOfLines={1}
      // Twice its size still fits the toolbar's 56 in one line; longer titles end in an ellipsis.
      {...fontScaleCap(2)}
      style={[appBarTitle, centered && styles.centeredText]}
    >
      {title.state === 'value' ? title.value : ''}
    </Text>
  );
});

/** The app bar's content: leading button and action icons by the current route, and the page title. */
export const AppBar = memo(function AppBar() {
  useRenderProbe('appBar');
  const store = useStore();
  const tr = useTr();
  const url = useAtomValue(currentUrl);
  // Beside the panel of a wide window there is no drawer to open.
  const wide = useWideWindow();
  const openerRef = useDrawerOpenerRef();
  const routeLeading = leadingButtonFor(url);
  const leading = wide && routeLeading === 'menu' ? 'none' : routeLeading;
  const actions = actionIconsFor(url);
  const ios = isIOS();

  const leadingButton =
    leading === 'menu' ? (
      <ChromeIconButton
        asset={MenuIcon}
        iconTestID="icon_menu"
        testID="app-bar-menu"
        ref={openerRef}
        accessibilityLabel={tr('openMenu')}
        onPress={() => openDrawer(store)}
      />
    ) : leading === 'back' ? (
      <ChromeIconButton
        asset={ios ? LeftDirectionIcon : ArrowLeftIcon}
        iconTestID={ios ? 'icon_left_direction' : 'icon_arrow_left'}
        testID="app-bar-back"
        accessibilityLabel={tr('goBack')}
        onPress={() => {
          goBackInPage(store).catch((error: unknown) => debugLog(`Going back failed: ${String(error)}`));
        }}
      />
    ) : null;

  // iOS centres the title over the whole bar; the wider side decides how much room it has.
  const leadingWidth = leadingButton ? buttonSize : 0;
  const actionsWidth = actions.length * buttonSize;
  const side = Math.max(leadingWidth, actionsWidth) + edgeMargin + 8;

  return (
    <View style={styles.bar} testID="app-bar-content">
      {ios ? (
        <View style={[styles.centeredTitle, { left: side, right: side }]} pointerEvents="none">
          <AppBarTitle centered />
        </View>
      ) : null}
      <View style={styles.leading}>{leadingButton}</View>
      <View style={[styles.titleSlot, { marginLeft: leadingButton ? 20 : 16 - edgeMargin }]}>
        {ios ? null : <AppBarTitle centered={false} />}
      </View>
      <View style={styles.actions}>
        {actions.map((icon) => {
          const look = appBarActions[icon.action];
          return (
            <ChromeIconButton
              key={icon.action}
              asset={look.icon}
              iconTestID={look.iconName}
              testID={`app-bar-action-${look.iconName}`}
              accessibilityLabel={tr(look.label)}
              onPress={() => sendHeaderToggle(store, icon)}
            />
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: edgeMargin },
  leading: { flexDirection: 'row' },
  titleSlot: { flex: 1, justifyContent: 'center' },
  actions: { flexDirection: 'row' },
  centeredTitle: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  centeredText: { textAlign: 'center' },
});
