import { fatchConfirmWork } from '../../api/getwork';
import { text } from '../../api/read';
import { HOLDS_NOTHING, type SaveKind } from '../kind';
import type { PickupSave } from '../records';
import { ACCEPTS, ask, picturesLine, step, withStoredPictures } from '../runner';

/** A pickup: up to four pictures in the job page's order, then `driverConfirmWork/` quoting them. */
export const pickup: SaveKind<PickupSave> = {
  label: (s) => (s.sender ? `รับสินค้า ${s.sender} (งาน ${text(s.workId)})` : `รับสินค้า งาน ${text(s.workId)}`),
  holds: (s) => ({ ...HOLDS_NOTHING, jobs: [s.workId] }),
  progress: picturesLine,
  run: async (run) =>
    (await withStoredPictures(run, null, ([customerImg, driverImg, customerSign, driverSign]) => {
      run.progress('loading.....');
      return step(
        run,
        'confirm',
        () =>
          ask(
            run,
            fatchConfirmWork(run.save().workId, {
              customer_sign: customerSign,
              customer_img: customerImg,
              driver_sign: driverSign,
              driver_img: driverImg,
            }),
            ACCEPTS,
          ),
        null,
      );
    })) ?? { kind: 'done' },
};
