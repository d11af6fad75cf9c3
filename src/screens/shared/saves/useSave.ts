import { useCallback, useEffect, useRef } from 'react';
import { SAVED_ON_DEVICE } from '../../../core/texts';
import { useLive } from '../../../core/useLive';
import type { PictureFile } from '../../../platform/files';
import { showAlertOly } from '../../../ui/AlertCustom';
import { showNotice } from '../../../ui/Notice';
import { useScreenRequest } from '../useScreenRequest';
import { beginSave, holdSave, releaseSave, removeSave, replacePicture, sendSave } from './outbox';
import type { NewSave, SaveRecord } from './saveRecords';

/** What a page saves: the record's content and its pictures in upload order (null where there is none). */
export type SaveInput = { save: NewSave; pictures: (PictureFile | null)[] };

/** Where the driver goes: after every step was accepted, and after the save was kept for later. */
export type Landing = {
  done: (record: SaveRecord, live: boolean) => void;
  /** Only while the page is still open. */
  queued: (record: SaveRecord) => void;
};

type Held = { record: SaveRecord; sources: (PictureFile | null)[] };

/**
 * A page's save button. The first press writes the save down and sends it; a press after a failure continues the
 * same save (what the server accepted is not sent again; a new picture replaces one not yet used). A refusal ends
 * it: the words are shown, the page keeps what was entered, and the next press is a new save that reuses pictures
 * the server already holds. A save that fails for the connection is kept on the device and goes by itself; the
 * driver is told and led on. What the page holds when it closes goes to the outbox too.
 */
export function useSave(
  /** The overlay's first text; the spinner alone without it. */
  overlayText?: string,
): { save: (input: () => SaveInput, land: Landing) => void; saving: boolean } {
  const { start, running } = useScreenRequest();
  const live = useLive();
  const held = useRef<Held | null>(null);
  // Pictures the server stored for a save of this page that it then refused.
  const storedBefore = useRef(new Map<PictureFile, string>());

  useEffect(
    () => () => {
      if (held.current) releaseSave(held.current.record.id);
    },
    [],
  );

  const save = useCallback(
    (input: () => SaveInput, land: Landing) =>
      void start(
        async ({ overlay }) => {
          const { save: fresh, pictures } = input();
          let chain = held.current;
          if (chain) {
            await takeNewPictures(chain, pictures);
          } else {
            const record = await beginSave(fresh, pictures, (f) => storedBefore.current.get(f) ?? null);
            holdSave(record.id);
            chain = held.current = { record, sources: [...pictures] };
          }
          const { record, sources } = chain;
          const result = await sendSave(record, overlay);
          if (result.kind === 'failed' && !result.lost) {
            showAlertOly(result.message);
            return;
          }
          held.current = null;
          if (result.kind === 'refused' && live()) {
            // The page keeps what was entered for a new save, which reuses the pictures the server took.
            record.pictures.forEach((p, i) => {
              const file = sources[i];
              if (p?.stored && file) storedBefore.current.set(file, p.stored);
            });
            await removeSave(record);
          }
          releaseSave(record.id);
          if (result.kind === 'done') {
            land.done(record, live());
          } else if (result.kind === 'refused') {
            // Left before the answer came, the save waits in the outbox with the server's words.
            showAlertOly(result.message);
          } else {
            showNotice(SAVED_ON_DEVICE);
            if (live()) land.queued(record);
          }
        },
        { overlay: overlayText ?? true, persist: true },
      ),
    [live, overlayText, start],
  );

  return { save, saving: running };
}

/** Pictures taken again since the save began replace theirs, as long as no accepted step has quoted them. */
async function takeNewPictures(chain: Held, pictures: readonly (PictureFile | null)[]): Promise<void> {
  if (chain.record.done.length > 0) return;
  for (let i = 0; i < pictures.length; i++) {
    const file = pictures[i];
    if (!file || file === chain.sources[i]) continue;
    await replacePicture(chain.record, i, file);
    chain.sources[i] = file;
  }
}
