import { useCallback, useEffect, useRef } from 'react';
import { trace } from '../../core/trace';
import { scanTick } from '../../platform/feedback';
import { openScanner } from '../../platform/scanner';
import { showScanSuccess } from '../../ui/AlertCustom';
import { scanCleaners, type ScanCleaner } from './scanCleaners';

export type ScanLoop = {
  /** Opens the scanner for one code; does nothing while a scan is open or its code is being handled. */
  scan: () => void;
  /** The success alert ("สำเร็จ", or the text given) whose "แสกนต่อ" scans again, with a tick in the hand. */
  success: (text?: string) => void;
};

/**
 * A screen's scan step: the scanner with the screen's cancel text, the screen's cleaner (the cleaned text goes to the
 * trace), then `onCode` with the cleaned text. Cancelling (or an empty read) ends the scan: nothing is sent and
 * nothing is shown. A screen that closed while the scanner was open handles nothing. `needsServer`: every code is
 * checked by the server, so a code read offline is refused in the scanner, which stays open.
 */
export function useScanLoop({
  cancelText,
  clean,
  onCode,
  needsServer = false,
}: {
  cancelText: 'Cancel' | 'Confirm';
  clean: ScanCleaner;
  onCode: (code: string, raw: string) => Promise<unknown> | void;
  needsServer?: boolean;
}): ScanLoop {
  const handler = useRef(onCode);
  const open = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    handler.current = onCode;
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const scan = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const raw = await openScanner(cancelText, needsServer);
        if (!open.current || raw === null || raw === '') return;
        const code = scanCleaners[clean](raw);
        trace(code);
        await handler.current(code, raw);
      } finally {
        busy.current = false;
      }
    })();
  }, [cancelText, clean, needsServer]);

  const success = useCallback(
    (text?: string) => {
      scanTick();
      showScanSuccess(scan, text);
    },
    [scan],
  );

  return { scan, success };
}
