import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { PictureFile } from '../../platform/files';

export type UploadState = 'uploading' | 'stored' | 'failed';

/** A photograph taken on this screen for one slot, and how its upload went. */
export type LocalPhoto = { file: PictureFile; upload: UploadState };

type Slots = readonly [LocalPhoto | null, LocalPhoto | null, LocalPhoto | null];

const NONE: Slots = [null, null, null];

/**
 * The photographs taken on a check screen, by the strip's place in the item list. Held by the screen, not by the
 * strips, so that a strip scrolled out of the virtualised list and back keeps what it showed.
 */
export function createPhotoStore() {
  const byPlace = new Map<number, Slots>();
  const listeners = new Map<number, Set<() => void>>();
  let open = true;
  return {
    /** False once the screen that holds the store has closed: uploads that end later tell nobody. */
    isOpen: () => open,
    close(): void {
      open = false;
    },
    get(place: number): Slots {
      return byPlace.get(place) ?? NONE;
    },
    set(place: number, slot: 0 | 1 | 2, photo: LocalPhoto): void {
      const next = [...(byPlace.get(place) ?? NONE)] as [LocalPhoto | null, LocalPhoto | null, LocalPhoto | null];
      next[slot] = photo;
      byPlace.set(place, next);
      listeners.get(place)?.forEach((l) => l());
    },
    subscribe(place: number, listener: () => void): () => void {
      let set = listeners.get(place);
      if (!set) listeners.set(place, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
  };
}

export type PhotoStore = ReturnType<typeof createPhotoStore>;

export const PhotoStoreContext = createContext<PhotoStore | null>(null);

/** The local photographs of one place, redrawn only when they change. */
export function usePlacePhotos(place: number): { slots: Slots; store: PhotoStore | null } {
  const store = useContext(PhotoStoreContext);
  const subscribe = useCallback((l: () => void) => (store ? store.subscribe(place, l) : () => {}), [store, place]);
  const get = useCallback(() => (store ? store.get(place) : NONE), [store, place]);
  const slots = useSyncExternalStore(subscribe, get, get);
  return { slots, store };
}
