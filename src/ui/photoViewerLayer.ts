import { createStore } from './store';

type Shown = { id: number; close: () => void };

// The photos shown full screen, newest last. Apart from the viewer itself, so that the web's history, which the app
// starts with, counts them without loading it.
const viewers = createStore<readonly Shown[]>([]);
let nextId = 1;

/** Whether a photo is shown full screen, and a way to hear when that may have changed (the web's history). */
export const photoViewerLayer = {
  isOpen: (): boolean => viewers.get().length > 0,
  subscribe: viewers.subscribe,
};

/** The system back action while a photo is shown: it closes. False when none is shown. */
export function backOnPhotoViewer(): boolean {
  const top = viewers.get().at(-1);
  if (!top) return false;
  top.close();
  return true;
}

/** A viewer that opened: the back action closes it with `close` until the function given back is called. */
export function viewerShown(close: () => void): () => void {
  const shown = { id: nextId++, close };
  viewers.set([...viewers.get(), shown]);
  return () => viewers.set(viewers.get().filter((v) => v.id !== shown.id));
}
