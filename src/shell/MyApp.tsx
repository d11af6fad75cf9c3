import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { loadSaves, onSaveDone, requestSend, startOutbox } from '../screens/shared/saves/outbox';
import { useAppFonts } from '../platform/appFonts';
import { useBrowserHistory } from '../platform/browserHistory';
import { platformPageOptions } from '../platform/pageOptions';
import type { PlatformPages } from '../platform/pages';
import { probeRequestedAtStart, TEST_HOOKS } from '../platform/testHooks';
import { AlertHost } from '../ui/AlertCustom';
import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { NoticeHost } from '../ui/Notice';
import { SuccessSheetHost } from '../ui/SuccessSheet';
import { AppValues } from '../core/appValues';
import { navigationRef } from '../core/navigation';
import { onSession } from '../core/session';
import { ConnectionBanner } from './ConnectionBanner';
import { preloadForUser, withPagesChunk } from './pageChunks';
import { allPages, type RootStackParamList } from './pages';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Malvo App';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2196F3' } };

type PageEntry = [keyof RootStackParamList, ComponentType<object>];

// The probe page exists only in builds with the test hooks.
const pages = (Object.entries(allPages) as PageEntry[]).filter(([name]) => TEST_HOOKS || name !== 'ScannerProbe');

/** The page stack; the splash is the first page and every page is registered once. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={probeRequestedAtStart() ? 'ScannerProbe' : 'MyHomePage'}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      {pages.map(([name, component]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={platformPageOptions[name as keyof PlatformPages]}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * What follows a sign-in, whether a login or a start that restored the session: every chunk the user's pages open
 * is fetched, the lists the user saw are read from the device (and the web app's service worker registered), and
 * what the user's saves left waiting on the device goes. A sign-out drops the kept lists; a save that went through
 * drops the lists it changed.
 */
function startSessionFollowUps(): () => void {
  const stopSessions = onSession({
    signedIn: (userId) => {
      preloadForUser(AppValues.currentWorkPosition ?? '', userId);
      void loadSaves().then(requestSend);
    },
    signedOut: () => withPagesChunk((all) => void all.closeKeptLists()),
  });
  const stopSaves = onSaveDone((record) => withPagesChunk((all) => all.dropListsChangedBy(record)));
  return () => {
    stopSaves();
    stopSessions();
  };
}

/** The application frame: fonts, the navigator, and the alert and loading layers over every page. */
export function MyApp() {
  const fontsReady = useAppFonts();
  useBrowserHistory();
  useEffect(() => {
    const stopOutbox = startOutbox();
    const stopFollowUps = startSessionFollowUps();
    return () => {
      stopFollowUps();
      stopOutbox();
    };
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {fontsReady ? (
          <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
            <AppNavigator />
          </NavigationContainer>
        ) : null}
        <ConnectionBanner />
        <NoticeHost />
        <SuccessSheetHost />
        <AlertHost />
        <LoadingOverlayHost />
        <StatusBar style="dark" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
