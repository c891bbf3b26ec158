/*
 * Runs the form that posts a share with a title, a text and pictures. A submit checks the two
 * texts, refills the hidden fields from the window's extras and the login record, and sends
 * everything in one upload with a progress display. The `posting` flag blocks a second submit
 * meanwhile. Success reloads the lists behind the form and closes it; a failure unlocks the form
 * for another try.
 */
import type { SharedAnswer } from '../../../wire';
import '../../shell/page-setup';
import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { record, text } from '../../api/answer';
import { withLoginQuery } from '../../api/request';
import { readLogin } from '../../api/login';
import { closeOwnShell, PAGE_WINDOW_IDS } from '../../shell/windows';
import { mountPictureArea } from '../../widgets/form-kit/picture-area';
import { sendForm } from '../../widgets/form-kit/send';

const TEXTS = {
  titleEmpty: '晒单标题不能为空',
  contentEmpty: '晒单内容不能为空',
  notLoggedIn: '您还未登录，请登录！',
  posting: '正在提交...',
  failed: '晒单失败，请检查网络',
  done: '晒单成功',
} as const;

/** Fields of the form, in form order; the pictures follow as `photos[]` parts. */
const FIELDS = ['sd_title', 'sd_shopid', 'sd_qishu', 'sd_userid', 'key', 'sd_content'] as const;
const PICTURE_FIELD = 'photos[]';
const POST_TIMEOUT = 120_000;

const form = document.getElementById('share-form') as HTMLFormElement;
const submit = document.getElementById('submit') as HTMLButtonElement;
const progress = document.getElementById('progress')!;
const bar = document.getElementById('upload-bar') as HTMLProgressElement;
const percent = document.getElementById('upload-percent')!;
/**
 * The cast hides a possible null: each name in `FIELDS` needs a matching element in the page, or
 * the first access to it throws.
 */
const field = (name: (typeof FIELDS)[number]) => form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;

const extras = platform.windows.extras();
const pictures = mountPictureArea(document.getElementById('photos')!, { label: '晒图' });
let posting = false;

function fillHidden(): void {
  const login = readLogin();
  field('sd_shopid').value = text(extras.sd_shopid);
  field('sd_qishu').value = text(extras.sd_qishu);
  field('sd_userid').value = text(login?.uid);
  field('key').value = text(login?.key);
}

/**
 * The flag, the button, the picture area and the progress display change together here, so that
 * none of them is left locked alone.
 */
function setPosting(value: boolean): void {
  posting = value;
  submit.disabled = value;
  submit.textContent = value ? TEXTS.posting : '立即晒单';
  pictures.setBusy(value);
  progress.hidden = !value;
}

function onProgress(value: number): void {
  bar.value = value;
  percent.textContent = `${value}%`;
}

/** After a post: the list that opened the form (and the share-order list, when open) reload, the form closes. */
function finish(message: string): void {
  platform.ui.toast(message || TEXTS.done);
  const opener = text(extras.winID);
  // The opener is optional, since the extras may not name one. Closing comes last, after both
  // reloads have been asked for.
  if (opener) platform.windows.run(opener, 'refreshWeb');
  platform.windows.run(PAGE_WINDOW_IDS.shareOrders, 'refreshWeb');
  closeOwnShell();
}

async function onSubmit(event: Event): Promise<void> {
  event.preventDefault();
  if (posting) return;
  const title = field('sd_title').value.trim();
  const content = field('sd_content').value.trim();
  // `refuse` toasts and focuses the field; the title goes first, so with both empty just the title
  // is reported.
  if (!title) return refuse(TEXTS.titleEmpty, 'sd_title');
  if (!content) return refuse(TEXTS.contentEmpty, 'sd_content');
  // Read again at submit because the login may have changed since the page opened. It must run
  // before the check below and before the values are collected.
  fillHidden();
  if (!field('sd_userid').value || !field('key').value) return platform.ui.toast(TEXTS.notLoggedIn);
  const fields = Object.fromEntries(FIELDS.map((name) => [name, field(name).value])) as Record<string, string>;
  // Replaces the raw values with the trimmed ones for sending; the inputs keep what was typed.
  Object.assign(fields, { sd_title: title, sd_content: content });
  setPosting(true);
  onProgress(0);
  try {
    const answer = record<SharedAnswer>(
      await sendForm({
        url: withLoginQuery(platform.settings.share_post_url + ENDPOINTS.usersingle, { sd_userid: fields.sd_userid, key: fields.key }),
        fields,
        pictureField: PICTURE_FIELD,
        pictures: pictures.pictures(),
        onProgress,
        timeout: POST_TIMEOUT,
      }),
    );
    // Success needs status 1, as a number or as text; any other status shows the server's message,
    // or the general failure text if that is empty. This return skips the unlocking below, so the
    // form stays locked while it closes.
    if (text(answer.status).trim() === '1') return finish(text(answer.message));
    platform.ui.toast(text(answer.message) || TEXTS.failed);
  } catch {
    platform.ui.toast(TEXTS.failed);
  }
  // Reached after a refusal or a failed request alone, with the entered texts still in place.
  setPosting(false);
}

function refuse(message: string, name: 'sd_title' | 'sd_content'): void {
  platform.ui.toast(message);
  field(name).focus();
}

fillHidden();
form.addEventListener('submit', (event) => void onSubmit(event));
