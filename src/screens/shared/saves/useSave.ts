import { useCallback, useEffect, useRef, useState } from 'react';
import { SAVED_ON_DEVICE, WAITING_ALREADY } from '../../../core/texts';
import { useLive } from '../../../core/useLive';
import type { PictureFile } from '../../../platform/files';
import { marksOf, savedAlready } from '../../../saves/holds';
import { kindOf } from '../../../saves/kinds';
import {
  beginSave,
  currentSave,
  dropRefused,
  isSaveKept,
  releaseSave,
  replacePicture,
  sendSave,
  userSaves,
} from '../../../saves/outbox';
import type { NewSave, SaveRecord } from '../../../saves/records';
import { showAlertOly } from '../../../ui/AlertCustom';
import { showNotice } from '../../../ui/Notice';
import { useScreenRequest } from '../useScreenRequest';

/** What a page saves: the record's content and its pictures in upload order (null where there is none). */
export type SaveInput = { save: NewSave; pictures: (PictureFile | null)[] };

/** Where the driver goes: after every step was accepted, and after the save was kept for later. */
export type Landing = {
  done: (record: SaveRecord, live: boolean) => void;
  /** Only while the page is still open. */
  queued: (record: SaveRecord) => void;
};

/** The device could not keep the save: the page stays as it is, and the driver tries again with signal. */
const NOT_KEPT = 'บันทึกในเครื่องไม่ได้ กรุณาลองใหม่เมื่อมีสัญญาณ';

type Held = { id: string; sources: (PictureFile | null)[] };

/**
 * A page's save button. The first press writes the save down and sends it; a press after a failure continues the
 * same save (what the server accepted is not sent again; a new picture replaces one not yet used). A refusal ends
 * it: the words are shown, the page keeps what was entered, and the next press is a new save that reuses pictures
 * the server already holds. A save that fails for the connection goes by itself later once the device has kept it
 * (the driver is told and led on); one the device could not keep stays with the page, which says so. What the page
 * holds when it closes goes to the outbox. `own` is the save the page holds, which its own marks leave out.
 */
export function useSave(
  /** The overlay's first text; the spinner alone without it. */
  overlayText?: string,
): { save: (input: () => SaveInput, land: Landing) => void; saving: boolean; own: string | null } {
  const { start, running } = useScreenRequest();
  const live = useLive();
  const held = useRef<Held | null>(null);
  const [own, setOwn] = useState<string | null>(null);
  // Pictures the server stored for a save of this page that it then refused.
  const storedBefore = useRef(new Map<PictureFile, string>());

  useEffect(
    () => () => {
      if (held.current) releaseSave(held.current.id);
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
            if (savedAlready(fresh, marksOf(userSaves()))) {
              showAlertOly(WAITING_ALREADY);
              return;
            }
            const label = kindOf(fresh).label(fresh);
            const record = await beginSave(fresh, label, pictures, (f) => storedBefore.current.get(f) ?? null);
            chain = held.current = { id: record.id, sources: [...pictures] };
            if (live()) setOwn(record.id);
          }
          const { id, sources } = chain;
          const sent = await sendSave(id, overlay);
          // Nothing of it is left to land on (the app no longer knows it).
          if (!sent) return;
          const { result, record: last } = sent;
          if (result.kind === 'failed' && !result.lost) {
            showAlertOly(result.message);
            return;
          }
          if (result.kind === 'failed' && !(await isSaveKept(id))) {
            showAlertOly(NOT_KEPT);
            return;
          }
          held.current = null;
          if (live()) setOwn(null);
          if (result.kind === 'refused' && live()) {
            // The page keeps what was entered for a new save, which reuses the pictures the server took.
            last.pictures.forEach((p, i) => {
              const file = sources[i];
              if (p?.stored && file) storedBefore.current.set(file, p.stored);
            });
            await dropRefused(id);
          }
          releaseSave(id);
          if (result.kind === 'done') {
            land.done(last, live());
            if (result.warning) showAlertOly(result.warning);
          } else if (result.kind === 'refused') {
            // Left before the answer came, the save waits in the outbox with the server's words.
            showAlertOly(result.message);
          } else {
            showNotice(SAVED_ON_DEVICE);
            if (live()) land.queued(last);
          }
        },
        { overlay: overlayText ?? true, persist: true },
      ),
    [live, overlayText, start],
  );

  return { save, saving: running, own };
}

/** Pictures taken again since the save began replace theirs, as long as no accepted step has quoted them. */
async function takeNewPictures(chain: Held, pictures: readonly (PictureFile | null)[]): Promise<void> {
  if ((currentSave(chain.id)?.done.length ?? 1) > 0) return;
  for (let i = 0; i < pictures.length; i++) {
    const file = pictures[i];
    if (!file || file === chain.sources[i]) continue;
    await replacePicture(chain.id, i, file);
    chain.sources[i] = file;
  }
}
