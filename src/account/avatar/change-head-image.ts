/**
 * The avatar change, from the camera icon of the user centre: choose where the
 * picture comes from, take or pick it, and open the crop page with it. Backing out
 * of any step changes nothing.
 */
import { isPlatformError, platform } from '../../platform';
import { openCropPage } from '../../shell/windows';

export const SOURCE_SHEET = { title: '请选择文件来源', camera: '拍照', gallery: '从手机相册中选择', cancel: '取消' } as const;

/**
 * A picked file's address as the crop page loads it: a bare path gets "file://" in
 * front; an address that already has a scheme (the host's own local addresses,
 * "blob:…") stays as it is.
 */
export function localAddress(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

async function takePhoto(): Promise<void> {
  let photo: File;
  try {
    photo = await platform.media.capture();
  } catch {
    return; // cancelled or failed: nothing happens
  }
  let address: string;
  try {
    address = platform.files.localUrl(photo);
  } catch (error) {
    platform.ui.toast('读取拍照文件错误：' + (isPlatformError(error) || error instanceof Error ? error.message : String(error)));
    return;
  }
  openCropPage(address);
}

async function pickFromGallery(): Promise<void> {
  let picture: File;
  try {
    picture = await platform.media.pickImage();
  } catch {
    return;
  }
  let address: string;
  try {
    address = platform.files.localUrl(picture);
  } catch {
    return;
  }
  openCropPage(localAddress(address));
}

/** Asks for the picture's source and opens the crop page with the picture. */
export async function changeHeadImage(): Promise<void> {
  const buttons = [{ title: SOURCE_SHEET.camera }, { title: SOURCE_SHEET.gallery }];
  let index: number;
  try {
    index = await platform.ui.actionSheet({ title: SOURCE_SHEET.title, cancel: SOURCE_SHEET.cancel, buttons });
  } catch {
    return;
  }
  const choice = buttons[index]?.title;
  if (choice === SOURCE_SHEET.camera) await takePhoto();
  else if (choice === SOURCE_SHEET.gallery) await pickFromGallery();
}
