import { useCallback, useEffect, useRef, useState } from 'react';
import { useLive } from '../../../core/useLive';
import type { PictureFile } from '../../../platform/files';
import { openSignaturePage, type Drawing } from '../../../platform/signature';
import { ImageCamera } from '../../../platform/WidgetImage';

/** An accepted signature: the PNG file to upload and the same picture to show. */
export type Signature = { file: PictureFile; dataUri: string };

/**
 * One signature of a proof. The pad opens with the strokes drawn so far (the drawing lives here, not in the page);
 * only an accepted signature replaces the one shown, so clearing the pad and leaving it keeps the last accepted one.
 */
export function useSignature({
  title,
  fileName,
  background,
}: {
  title: string;
  fileName: string;
  background: 'transparent' | 'white';
}) {
  const live = useLive();
  const drawing = useRef<Drawing>([]);
  const [signature, setSignature] = useState<Signature | null>(null);

  const sign = useCallback(async () => {
    const res = await openSignaturePage({ title, drawing: drawing.current, background, fileName });
    if (!res || !live()) return;
    drawing.current = res.drawing;
    setSignature({ file: res.file, dataUri: res.dataUri });
  }, [background, fileName, live, title]);

  /** The next opening starts from an empty pad; the accepted signature stays. */
  const clearPad = useCallback(() => {
    drawing.current = [];
  }, []);

  return { signature, sign, clearPad };
}

/**
 * One photograph of a proof. `take` must be called straight from the tap: a browser opens its file chooser only then.
 * `preparing` is true from the moment the picture was taken until it is ready to show and send.
 */
export function usePhoto() {
  const live = useLive();
  const [photo, setPhoto] = useState<PictureFile | null>(null);
  const [preparing, setPreparing] = useState(false);
  const take = useCallback(() => {
    void ImageCamera(() => {
      if (live()) setPreparing(true);
    }).then((file) => {
      if (!live()) return;
      setPreparing(false);
      if (file) setPhoto(file);
    });
  }, [live]);
  return { photo, take, preparing };
}

/**
 * A save pressed while a photo is still being prepared: it runs once the photo is ready, with the photo, instead of
 * finding none. `waiting` is true in between.
 */
export function useAfterPhotos(preparing: boolean, save: () => void): { press: () => void; waiting: boolean } {
  const latest = useRef(save);
  const [waiting, setWaiting] = useState(false);
  const [wasPreparing, setWasPreparing] = useState(preparing);
  // Counts the saves due: each one runs after the render that holds the photo, so it sees the photo.
  const [due, setDue] = useState(0);
  if (wasPreparing !== preparing) {
    setWasPreparing(preparing);
    if (!preparing && waiting) {
      setWaiting(false);
      setDue((n) => n + 1);
    }
  }
  useEffect(() => {
    latest.current = save;
  });
  useEffect(() => {
    if (due > 0) latest.current();
  }, [due]);
  const press = useCallback(() => {
    if (preparing) setWaiting(true);
    else latest.current();
  }, [preparing]);
  return { press, waiting };
}
