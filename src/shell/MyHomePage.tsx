import { useContext, useEffect } from 'react';
import { closeAllAlerts, showAlert } from '../ui/AlertCustom';
import { Colors } from '../ui/Colors';
import { replaceWith, resetTo } from '../core/navigation';
import { homeForWorkPosition } from '../core/routes';
import { restoreSession, signOut, storedWorkPosition } from '../core/session';
import { preloadHome } from './pageChunks';
import { SplashDrawnAt, SplashPicture } from './splash';

export const SPLASH_DELAY_MS = 3_000;
export const SPLASH_ALERT_DELAY_MS = 30 * 60 * 1000;

/** After the splash pause: the stored work position decides the page; nobody stored opens the login page. */
async function start_time(): Promise<void> {
  try {
    const page = await restoreSession();
    if (page === 'Login_page') {
      resetTo('Login_page');
      return;
    }
    if (!page) return; // an unknown position stays on the splash until the 30-minute alert
    replaceWith(page);
  } catch {
    signOut();
    resetTo('Login_page');
  }
}

function checkDelayedScreen(): void {
  showAlert({
    type: 'warning',
    title: 'Alert',
    text: "You didn't move beyond the time limit.",
    buttons: [
      {
        label: 'Please login to use again',
        color: Colors.red_button,
        onPress: () => {
          signOut();
          closeAllAlerts();
          resetTo('Login_page');
        },
      },
    ],
  });
}

/**
 * The splash page: the picture over the whole screen, then the routing 3 seconds after the splash was first drawn
 * (by the start-up script, before this page's code arrived, or by this page).
 */
export function MyHomePage() {
  const drawnAt = useContext(SplashDrawnAt);
  useEffect(() => {
    const since = Date.now() - (drawnAt?.current ?? Date.now());
    const after = (ms: number) => Math.max(0, ms - since);
    // The stored role's screens are fetched while the splash is up.
    storedWorkPosition().then(
      (workPosition) => {
        if (homeForWorkPosition(workPosition)) preloadHome();
      },
      () => {},
    );
    const routing = setTimeout(() => void start_time(), after(SPLASH_DELAY_MS));
    // Only a splash still on screen after 30 minutes shows the alert; leaving the splash cancels it.
    const alert = setTimeout(checkDelayedScreen, after(SPLASH_ALERT_DELAY_MS));
    return () => {
      clearTimeout(routing);
      clearTimeout(alert);
    };
  }, [drawnAt]);
  return <SplashPicture />;
}
