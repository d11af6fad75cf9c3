import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../platform/appFonts';
import { useBrowserHistory } from '../platform/browserHistory';
import { platformPageOptions } from '../platform/pageOptions';
import type { PlatformPages } from '../platform/pages';
import { probeRequestedAtStart, TEST_HOOKS } from '../platform/testHooks';
import { AlertHost } from '../ui/AlertCustom';
import { Beneath } from '../ui/Beneath';
import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { NoticeHost } from '../ui/Notice';
import { SuccessSheetHost } from '../ui/SuccessSheet';
import { AppValues } from '../core/appValues';
import { navigationRef } from '../core/navigation';
import { onSession } from '../core/session';
import { onSaveEvent } from '../saves/events';
import { readKeptEarly } from '../saves/keptAtStart';
import { ConnectionBanner } from './ConnectionBanner';
import { framed } from './PageFrame';
import { outbox, preloadForUser, withPagesChunk } from './pageChunks';
import { allPages, type RootStackParamList } from './pages';
import { firstMetrics } from './firstMetrics';
import { SplashPage } from './splash';

const Stack = createNativeStackNavigator<RootStackParamList>();

const APP_TITLE = 'Malvo App';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2196F3' } };

type PageEntry = [keyof RootStackParamList, ComponentType<object>];

// The probe page exists only in builds with the test hooks.
const pages = (Object.entries(allPages) as PageEntry[])
  .filter(([name]) => TEST_HOOKS || name !== 'ScannerProbe')
  .map(([name, component]): PageEntry => [name, framed(component)]);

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
 * with the pages comes the outbox, which then sends what waits and hears the later sign-ins itself (nothing of the
 * saves is in the start-up code: before a user is known there is nothing to send). A sign-out drops the kept lists;
 * a save the server took drops the lists it changed.
 */
function startSessionFollowUps(): () => void {
  let stopOutbox: (() => void) | null = null;
  let stopped = false;
  const stopSessions = onSession({
    signedIn: (userId) => {
      preloadForUser(AppValues.currentWorkPosition ?? '', userId);
      if (stopOutbox) return;
      stopOutbox = () => {};
      outbox.load().then(
        (startOutbox) => {
          if (!stopped) stopOutbox = startOutbox();
        },
        // Without the chunk (no connection at a start) the next sign-in tries again.
        () => (stopOutbox = null),
      );
    },
    signedOut: () => withPagesChunk((all) => void all.closeKeptLists()),
  });
  const stopSaves = onSaveEvent((event) => {
    if (event.type === 'accepted') withPagesChunk((all) => all.dropListsChangedBy(event.record));
  });
  return () => {
    stopped = true;
    stopSaves();
    stopSessions();
    stopOutbox?.();
  };
}

/**
 * The application frame: fonts, the navigator, and the alert and loading layers over every page. The start-up root
 * (StartUp.tsx) drew the splash before this code arrived; it stays until the fonts are there (on phones, a short read
 * of the bundled files).
 */
export function MyApp() {
  const fontsReady = useAppFonts();
  useBrowserHistory();
  useEffect(() => {
    // While the splash shows: the saves kept on the device, for the first page that counts them.
    readKeptEarly();
    return startSessionFollowUps();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <View style={styles.root}>
        <Beneath>
          {fontsReady ? (
            <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
              <AppNavigator />
            </NavigationContainer>
          ) : (
            <SplashPage />
          )}
        </Beneath>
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
