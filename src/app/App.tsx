import { useEffect, useState } from 'react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
} from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import * as Linking from 'expo-linking';
import { ActivityIndicator, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { sessionHooks } from '../account/sessionActions';
import { followSession, forgetMember } from '../copies/copiesActions';
import { KEEP_EXTRAS } from '../copies/KeepButtons';
import { onAccountClosed } from '../net/accountClosed';
import { firstLanguage, firstLanguageReady, restoreLanguage } from '../i18n';
import { setErrorNotifier } from '../net/notify';
import { installSessionHooks } from '../net/session';
import { forgetLanding, keepLanding, pendingLanding } from '../net/landing';
import { whenSigningOut } from '../net/signOut';
import { forgetRecentSearches } from '../search/researchStorage';
import { noteRoute, watchNotices } from '../notices/watch';
import { DrawerMenu } from '../shell/DrawerMenu';
import { ScreenBoundary } from '../shell/ErrorBoundary';
import { ShellActionsProvider } from '../shell/shellActions';
import { DetailExtrasProvider } from '../shell/detailExtras';
import { appStarted } from '../shell/paintedPage';
import { setThaiLocale } from '../shell/dates';
import { colors } from '../shell/theme';
import { showError } from '../shell/toast';
import { makeStore } from './store';
import { selectToken } from '../store';
import { initConfig } from '../config/config';
import { guardedRoute, linkingScreens, ROUTES, type RootParamList } from '../config/routes';
import { SCREENS } from './screens';
import { shellActions } from './shellActions';
import { syncBackgroundTask } from './backgroundNotices';
import { useAppFonts } from './useAppFonts';

// Start-up, before the first screen is drawn: the global configuration, Thai dates, the one store.
initConfig();
setThaiLocale();
// The phones read the remembered language choice now; the web build has it already. A first
// language other than Thai comes as its own file: the first screen is drawn once it is in.
const languageRestored = Promise.all([restoreLanguage(), firstLanguage]);
// The request layer tells its failures through the error toast.
setErrorNotifier(showError);
const store = makeStore();
const navigationRef = createNavigationContainerRef<RootParamList>();
// A call that meets the end of the session signs in again, or signs out to the sign-in screen.
installSessionHooks(
  sessionHooks(store.dispatch, store.getState, () =>
    navigationRef.isReady() ? navigationRef : null,
  ),
);

// The recent searches leave the device at sign-out, with the other stored data.
whenSigningOut(() => store.dispatch(forgetRecentSearches()));
// Notices: looked for while the app is open (and, on the phones, by the background task).
/** A tapped notification that started the app opens the notices once the navigation is ready. */
let noticesAsked = false;
watchNotices(store, {
  openNotices: () => {
    if (navigationRef.isReady()) navigationRef.navigate('Notices');
    else noticesAsked = true;
  },
  onEnabled: syncBackgroundTask,
});
// The copies kept on the device follow the session; a closed account takes them with it.
followSession(store);
onAccountClosed(forgetMember);

const Drawer = createDrawerNavigator<RootParamList>();

// A browser page has no notch or home indicator: the web build draws at once with no insets, as
// the page painted at build time does, instead of waiting a frame to measure them.
const WEB_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// The phones measure theirs as before.
const startMetrics = Platform.OS === 'web' ? WEB_METRICS : undefined;

// The phones open the app's own addresses (a record's link, qav://r/picture/…) by its scheme.
const linking: LinkingOptions<RootParamList> = {
  prefixes: Platform.OS === 'web' ? [] : [Linking.createURL('/')],
  config: { screens: linkingScreens },
};

/**
 * A member-only route reached without a session (Back after a sign-out, an address typed, linked
 * or reloaded by a guest) gives way to the sign-in screen, with nothing behind it; the sign-in
 * then lands where the guest was going. Going elsewhere meanwhile forgets that.
 */
function keepToSession() {
  const current = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  if (!current) return;
  const to = guardedRoute(current.name, selectToken(store.getState()) !== '');
  if (to !== current.name) {
    keepLanding({ name: current.name, params: current.params });
    navigationRef.reset({ index: 0, routes: [{ name: to }] });
  } else if (current.name !== 'Login' && pendingLanding()) {
    forgetLanding();
  }
}

function onNavigation() {
  keepToSession();
  if (noticesAsked && navigationRef.isReady()) {
    noticesAsked = false;
    navigationRef.navigate('Notices');
  }
  noteRoute(navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined);
}

export function AppNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      // Back (the back bar, the system back action, a list's search tabs) returns to the screen
      // the user came from, not to the first route.
      backBehavior="history"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: '85%', backgroundColor: 'transparent' },
      }}
    >
      {ROUTES.map((r) => (
        <Drawer.Screen key={r.name} name={r.name} component={SCREENS[r.name]} />
      ))}
    </Drawer.Navigator>
  );
}

export default function App() {
  const fontsReady = useAppFonts();
  // The phones keep the start-up screen until the remembered language is known, so that the first
  // screen is drawn in it; the web page is drawn at once (it may take over the painted Home).
  const [languageKnown, setLanguageKnown] = useState(Platform.OS === 'web' && firstLanguageReady());
  useEffect(() => {
    void languageRestored.finally(() => setLanguageKnown(true));
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <RootSiblingParent>
          <Provider store={store}>
            <ShellActionsProvider actions={shellActions}>
              <StatusBar barStyle="light-content" backgroundColor={colors.appGreen} />
              {fontsReady && languageKnown ? (
                <ScreenBoundary>
                  {/* The page keeps the title that app.json gives the web build. */}
                  <NavigationContainer
                    ref={navigationRef}
                    onReady={() => {
                      onNavigation();
                      appStarted();
                    }}
                    onStateChange={onNavigation}
                    linking={linking}
                    documentTitle={{ enabled: false }}
                  >
                    <DetailExtrasProvider extras={KEEP_EXTRAS}>
                      <AppNavigator />
                    </DetailExtrasProvider>
                  </NavigationContainer>
                </ScreenBoundary>
              ) : (
                <View style={styles.splash}>
                  <ActivityIndicator color={colors.white} size="large" />
                </View>
              )}
            </ShellActionsProvider>
          </Provider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: {
    flex: 1,
    backgroundColor: colors.appGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
