import { MaterialIcons } from '@expo/vector-icons';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScannerPage } from '../platform/ScannerPage';
import { probeRequestedAtStart, ScannerProbe, TEST_HOOKS } from '../platform/ScannerProbe';
import { SignaturePage } from '../platform/SignaturePage';
import { Home_Driver } from '../screens/driver/Home_Driver';
import { Details_Order_Line } from '../screens/linehaul/Details_Order_Line';
import { LineHaulHome } from '../screens/linehaul/LineHaulHome';
import { Home_driver2 } from '../screens/pickup/Home_driver2';
import { ListDetails_driver2 } from '../screens/pickup/ListDetails_driver2';
import { Home_QC } from '../screens/qc/Home_QC';
import { See_DetailsOrder } from '../screens/qc/See_DetailsOrder';
import { See_DetailsOrder2 } from '../screens/qc/See_DetailsOrder2';
import { AlertHost } from '../ui/AlertCustom';
import { fontFiles } from '../ui/fonts';
import { LoadingOverlayHost } from '../ui/LoadingOverlay';
import { Login_page } from './Login_page';
import { MyHomePage } from './MyHomePage';
import { navigationRef } from './navigation';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = 'Malvo App';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#2196F3' } };

/** The page stack; the splash is the first page and every page is registered once. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={probeRequestedAtStart() ? 'ScannerProbe' : 'MyHomePage'}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="MyHomePage" component={MyHomePage} />
      <Stack.Screen name="Login_page" component={Login_page} />
      <Stack.Screen name="Home_QC" component={Home_QC} />
      <Stack.Screen name="Home_Driver" component={Home_Driver} />
      <Stack.Screen name="LineHaulHome" component={LineHaulHome} />
      <Stack.Screen name="Home_driver2" component={Home_driver2} />
      <Stack.Screen name="Details_Order_Line" component={Details_Order_Line} />
      <Stack.Screen name="See_DetailsOrder" component={See_DetailsOrder} />
      <Stack.Screen name="See_DetailsOrder2" component={See_DetailsOrder2} />
      <Stack.Screen name="ListDetails_driver2" component={ListDetails_driver2} />
      <Stack.Screen name="ScannerPage" component={ScannerPage} />
      <Stack.Screen name="SignaturePage" component={SignaturePage} />
      {TEST_HOOKS ? <Stack.Screen name="ScannerProbe" component={ScannerProbe} /> : null}
    </Stack.Navigator>
  );
}

/** The application frame: fonts, the navigator, and the alert and loading layers over every page. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({ ...fontFiles, ...MaterialIcons.font });
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {fontsLoaded || fontError ? (
          <NavigationContainer ref={navigationRef} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
            <AppNavigator />
          </NavigationContainer>
        ) : null}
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
