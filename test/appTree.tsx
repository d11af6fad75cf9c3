import { NavigationContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../src/shell/MyApp';
import { loadAllPages } from '../src/shell/pageChunks';
import { navigationRef } from '../src/core/navigation';
import type { AppPages, PageName } from '../src/core/routes';
import { AlertHost } from '../src/ui/AlertCustom';
import { Beneath } from '../src/ui/Beneath';
import { LoadingOverlayHost } from '../src/ui/LoadingOverlay';
import { NoticeHost } from '../src/ui/Notice';
import { SuccessSheetHost } from '../src/ui/SuccessSheet';

// Pages are chunks fetched on first use; a test renders its page at once.
beforeAll(() => loadAllPages());

const metrics = { frame: { x: 0, y: 0, width: 360, height: 780 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The real navigator with `page` as the only page (opened with `params`), and the alert and loading layers over it,
 * as the app draws them.
 */
export function appTree<P extends PageName>(page: P, params?: AppPages[P]): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Beneath>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 0, routes: [{ name: page, params: params as object | undefined }] }}
        >
          <AppNavigator />
        </NavigationContainer>
      </Beneath>
      <NoticeHost />
      <SuccessSheetHost />
      <AlertHost />
      <LoadingOverlayHost />
    </SafeAreaProvider>
  );
}
