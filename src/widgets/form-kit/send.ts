/** Sends a form with pictures as one multipart POST, reporting the upload's progress. */
import { platform } from '../../platform';

export interface FormSend {
  /** Complete URL. */
  url: string;
  /** Text fields, in form order. */
  fields: Record<string, string>;
  /** Each picture becomes one part under this name (`photos[]`). */
  pictureField: string;
  pictures: File[];
  /** 0 to 100, as the body goes out. */
  onProgress(percent: number): void;
  /** ms; default none. */
  timeout?: number;
}

export function sendForm<T = unknown>(form: FormSend): Promise<T> {
  return platform.http.upload<T>({
    url: form.url,
    files: form.pictures.map((file) => ({ field: form.pictureField, file, fileName: file.name })),
    fields: form.fields,
    timeout: form.timeout,
    onProgress: (sent, total) => form.onProgress(total > 0 ? Math.min(100, Math.round((sent / total) * 100)) : 100),
  });
}
