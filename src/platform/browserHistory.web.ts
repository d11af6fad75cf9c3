import { useEffect } from 'react';
import { goBack, navigationRef } from '../core/navigation';
import { alertLayer, backOnAlerts } from '../ui/AlertCustom';
import { backOnPhotoViewer, photoViewerLayer } from '../ui/photoViewerLayer';
import { createHistorySync, type HistoryPort } from './historySync';

const windowHistory: HistoryPort = {
  current: () => window.history.state,
  push: (state) => window.history.pushState(state, ''),
  replace: (state) => window.history.replaceState(state, ''),
  go: (delta) => window.history.go(delta),
};

/** What the back action can close: the pages above the first, a photo shown full screen, and the dialogs. */
function levels(): number {
  // Before the navigator is mounted (fonts loading) only the splash is there.
  const pages = navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1;
  return pages + (photoViewerLayer.isOpen() ? 1 : 0) + (alertLayer.isOpen() ? 1 : 0);
}

/** As the system back action on a phone: the top dialog first, then a photo shown full screen, else the top page. */
function systemBack(): void {
  if (!backOnAlerts() && !backOnPhotoViewer()) goBack();
}

/** Browser back (and the phone's back gesture in the browser) closes the top dialog or page, as on a phone. */
export function useBrowserHistory(): void {
  useEffect(() => {
    const sync = createHistorySync(windowHistory, { levels, back: systemBack });
    const popped = (e: PopStateEvent) => sync.popped(e.state);
    window.addEventListener('popstate', popped);
    const offState = navigationRef.addListener('state', sync.changed);
    const offAlerts = alertLayer.subscribe(sync.changed);
    const offViewer = photoViewerLayer.subscribe(sync.changed);
    sync.start();
    return () => {
      window.removeEventListener('popstate', popped);
      offState();
      offAlerts();
      offViewer();
    };
  }, []);
}
