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
import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { NoticeHost } from '../ui/Notice';
import { SuccessSheetHost } from '../ui/SuccessSheet';
import { navigationRef } from '../core/navigation';
import { onSession } from '../core/session';
import { startOutbox } from '../saves/outbox';
import { ConnectionBanner } from './ConnectionBanner';
import { preloadHome } from './pageChunks';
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
 * What follows a sign-in, whether a login or a start that restored the session: the user's pages (and with them what
 * sends the saves) are fetched. The outbox hears the sign-ins itself.
 */
function startSessionFollowUps(): () => void {
  return onSession({ signedIn: preloadHome });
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
