/**
 * "完成" of the crop page: the whole picture goes up with the square marked on it
 * (the server cuts it), then the uploaded picture becomes the avatar.
 */
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { apiUrl, fullRequest, uploadFile, withLoginQuery } from '../../api/request';
import { isFields, record, text, whole } from '../../api/answer';
import { isPlatformError, platform } from '../../platform';
import { childWindowId } from '../../shell/window-ids';
import type { StatusAnswer, UploadAnswer } from '../../../wire';
import { decimalText, type CropState } from './crop';

export const AVATAR_TEXTS = {
  changed: '头像修改成功',
  notChanged: '头像未成功修改，请重试',
  failed: '头像修改失败，请重试',
  notLoggedIn: '还未登录，请登录。',
} as const;

export type SaveOutcome = 'changed' | 'notChanged' | 'failed' | 'notLoggedIn';

/** The text fields after the file, in the order the upload sends them. */
export function uploadFields(login: { uid: string; key: string }, crop: CropState, os: string): Record<string, string> {
  return {
    filename: login.key,
    key: login.key,
    uid: login.uid,
    imgx: decimalText(crop.x),
    imgy: decimalText(crop.y),
    canvasWidth: decimalText(crop.srcwidth),
    canvasHeight: decimalText(crop.srcheight),
    imgw: decimalText(crop.coverwidth),
    imgh: decimalText(crop.coverheight),
    OS: os,
  };
}

/** `files.jietu.name` of an upload answer, or null. */
export function uploadedName(answer: unknown): string | null {
  const files = record<NonNullable<UploadAnswer['files']>>(record<UploadAnswer>(answer).files);
  const name = text(record<NonNullable<UploadAnswer['files']>['jietu']>(files.jietu).name);
  return isFields(files.jietu) && name !== '' ? name : null;
}

/** The upload goes in one piece and is tried once more when the transport failed. */
async function upload(file: File, fields: Record<string, string>): Promise<UploadAnswer> {
  const url = withLoginQuery(apiUrl(ENDPOINTS.uploads), { uid: fields.uid, key: fields.key });
  try {
    return await uploadFile<UploadAnswer>(url, file, 'jietu', fields);
  } catch (error) {
    if (!isPlatformError(error) || error.code !== 'offline') throw error;
    return uploadFile<UploadAnswer>(url, file, 'jietu', fields);
  }
}

/**
 * Uploads the picture at `headImageName` with the crop, then sets it as the avatar.
 * `uploaded` runs when the upload answer has arrived (the page closes its waiting
 * indicator there). Resolves with the outcome; shows its toast.
 */
export async function saveAvatar(headImageName: string, crop: CropState, uploaded: () => void): Promise<SaveOutcome> {
  const login = credentials();
  if (!login) {
    uploaded();
    platform.ui.toast(AVATAR_TEXTS.notLoggedIn);
    return 'notLoggedIn';
  }
  let name: string | null;
  try {
    const file = await platform.files.resolve(headImageName);
    name = uploadedName(await upload(file, uploadFields(login, crop, platform.device.info().os.name)));
  } catch {
    name = null;
  }
  uploaded();
  if (!name) {
    platform.ui.toast(AVATAR_TEXTS.failed);
    return 'failed';
  }
  try {
    const answer = await fullRequest('POST', ENDPOINTS.imgmove, { form: { key: login.key, touimg: name, uid: login.uid }, timeout: 0 });
    if (whole(record<StatusAnswer>(answer).status) !== 1) {
      platform.ui.toast(AVATAR_TEXTS.notChanged);
      return 'notChanged';
    }
  } catch {
    platform.ui.toast(AVATAR_TEXTS.failed);
    return 'failed';
  }
  platform.windows.run(childWindowId('user'), 'user');
  platform.ui.toast(AVATAR_TEXTS.changed);
  return 'changed';
}
