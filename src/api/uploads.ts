import type { PictureFile } from '../platform/files';
import { CONNECTION_FAILED, UPLOAD_FAILED } from '../core/texts';
import { apiconnect_node_fromdata, NoAnswerError, readUploadAnswer, type Answer } from './ConnectAPI';
import { isBusy, isRefusal, serverMessage, type Outcome } from './outcome';
import { field } from './read';

/** An upload is stored only when its answer names the stored file; otherwise the server's reason, if it gave one. */
export async function readUpload(response: Promise<Response | null>): Promise<Outcome<string>> {
  let res: Response | null;
  try {
    res = await response;
  } catch (error) {
    return error instanceof NoAnswerError
      ? { kind: 'failed', message: CONNECTION_FAILED, lost: true }
      : { kind: 'failed', message: CONNECTION_FAILED };
  }
  if (!res) return { kind: 'failed', message: UPLOAD_FAILED };
  let answer: Answer;
  try {
    answer = await readUploadAnswer(res);
  } catch {
    return { kind: 'failed', message: UPLOAD_FAILED };
  }
  const { json, httpStatus } = answer;
  const name = field(json, 'file_name');
  if (typeof name === 'string' && name !== '' && !isRefusal(json) && res.ok) return { kind: 'ok', data: name };
  // Only "false" is the server's no; any other answer without a stored name may be sent again.
  const message = serverMessage(answer) ?? UPLOAD_FAILED;
  return isRefusal(json) && !isBusy(httpStatus)
    ? { kind: 'refused', message, httpStatus }
    : { kind: 'failed', message };
}

/** Uploads one picture to `uploadPicture` and gives its stored name. */
export function uploadPicture(file: PictureFile): Promise<Outcome<string>> {
  return readUpload(apiconnect_node_fromdata(file));
}
