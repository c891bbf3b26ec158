import { isPlatformError, type Platform } from '../platform/definitions';

/** Characters dropped from recognised speech before it goes into the field. */
const SPEECH_NOISE = /[,|，。！!.、]/g;

/** "2015-03-07": month and day with two digits. */
export function dateText(date: { year: number; month: number; day: number }): string {
  return `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

export function speechText(texts: readonly string[]): string {
  return texts.join('').replace(SPEECH_NOISE, '');
}

/**
 * Date fields (class `wd-date`) open the native date picker on a tap and take the
 * date; a speech icon (class `wd-icon-speech`) fills the `wd-speech` field beside it
 * from speech recognition. A cancelled pick or recognition changes nothing.
 */
export function bindFieldHelpers(platform: Platform, doc: Document): void {
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof doc.defaultView!.Element ? event.target : null;
    const dateField = target?.closest<HTMLInputElement>('.wd-date');
    if (dateField) {
      event.preventDefault();
      platform.ui.pickDate(dateField.value ? { value: dateField.value } : {}).then(
        (date) => {
          dateField.value = dateText(date);
          dateField.dispatchEvent(new Event('change', { bubbles: true }));
        },
        () => {},
      );
      return;
    }
    const icon = target?.closest('.wd-icon-speech');
    if (!icon) return;
    const field = icon.parentElement?.querySelector<HTMLInputElement | HTMLTextAreaElement>('.wd-speech');
    if (!field) return;
    platform.speech.recognize({ engine: 'iFly' }).then(
      (texts) => {
        field.value = speechText(texts);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      (error) => {
        if (isPlatformError(error) && error.code === 'unavailable') platform.ui.toast('语音识别不可用');
      },
    );
  });
}
