import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { qcPhotoFields, uploadQcPhoto, type QcItem } from '../../api/getwork_QC';
import { readUpload } from '../../api/uploads';
import type { PictureFile } from '../../platform/files';
import { showAlertOly } from '../../ui/AlertCustom';
import { useScreenRequest } from '../shared/useScreenRequest';

export type UploadState = 'uploading' | 'stored' | 'failed';

/** A photograph taken on this screen for one slot, and how its upload went. */
export type LocalPhoto = { file: PictureFile; upload: UploadState };

type Slots = readonly [LocalPhoto | null, LocalPhoto | null, LocalPhoto | null];

const NONE: Slots = [null, null, null];

/**
 * The photographs taken on a check screen, by the strip's place in the item list. Held by the screen, not by the
 * strips, so that a strip scrolled out of the virtualised list and back keeps what it showed.
 */
function createPhotoStore() {
  const byPlace = new Map<number, Slots>();
  const listeners = new Map<number, Set<() => void>>();
  return {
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

type PhotoStore = ReturnType<typeof createPhotoStore>;

export type Position = 1 | 2 | 3;

/** Uploads a slot's photograph and records how it went. */
export type PhotoUpload = (place: number, item: QcItem, pos: Position, file: PictureFile) => void;

type Photos = { store: PhotoStore; upload: PhotoUpload };

export const PhotoStoreContext = createContext<Photos | null>(null);

/**
 * The check screen's photographs and their uploads, run by the screen (a strip scrolled out of the list still hears
 * how its upload went; one that ends after the screen closed tells nobody). A stored upload is one the server named;
 * a refusal says the server's reason.
 */
export function useCheckPhotos(): Photos {
  const [store] = useState(createPhotoStore);
  const { start } = useScreenRequest();
  const upload = useCallback<PhotoUpload>(
    (place, item, pos, file) => {
      const slot = (pos - 1) as 0 | 1 | 2;
      store.set(place, slot, { file, upload: 'uploading' });
      void start(
        async ({ settle }) => {
          const fields = qcPhotoFields(item.id, pos);
          const stored = await settle(readUpload(uploadQcPhoto(file, fields)), { quiet: true });
          // A newer photograph of the same slot may have been taken meanwhile: its own upload tells how it went.
          if (store.get(place)[slot]?.file !== file) return;
          store.set(place, slot, { file, upload: stored.kind === 'ok' ? 'stored' : 'failed' });
          if (stored.kind !== 'ok') showAlertOly(`รูปที่ ${pos}: ${stored.message}`);
        },
        { concurrent: true },
      );
    },
    [start, store],
  );
  return useMemo(() => ({ store, upload }), [store, upload]);
}

/** The local photographs of one place, redrawn only when they change, and the screen's upload. */
export function usePlacePhotos(place: number): { slots: Slots; upload: PhotoUpload | null } {
  const photos = useContext(PhotoStoreContext);
  const store = photos?.store;
  const subscribe = useCallback((l: () => void) => (store ? store.subscribe(place, l) : () => {}), [store, place]);
  const get = useCallback(() => (store ? store.get(place) : NONE), [store, place]);
  const slots = useSyncExternalStore(subscribe, get, get);
  return { slots, upload: photos?.upload ?? null };
}
