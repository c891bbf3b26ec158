import { PlatformError } from '../definitions';

/** Local file addresses the device made, and the files behind them. */
export class LocalFiles {
  private readonly files = new Map<string, File>();

  /** `createObjectUrl`: the device's own, so an address outlives the window that asked. */
  constructor(private readonly createObjectUrl?: (file: Blob) => string) {}

  localUrl(file: Blob): string {
    if (!this.createObjectUrl) throw new PlatformError('unavailable', 'this device keeps no local files');
    const url = this.createObjectUrl(file);
    const name = (file as Partial<File>).name ?? 'blob';
    this.files.set(url, new File([file], name, { type: file.type }));
    return url;
  }

  resolve(url: string): File {
    const file = this.files.get(url);
    if (!file) throw new PlatformError('unavailable', `no local file at ${url}`);
    return file;
  }

  clear(): void {
    this.files.clear();
  }
}
