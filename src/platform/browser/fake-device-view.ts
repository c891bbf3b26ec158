import { vi } from 'vitest';
import type { DeviceView, PaymentSheetOrder } from './device-view';

/**
 * A device view for unit tests: it draws nothing and lets the test answer sheets and
 * load pages. Its spares (token → address) are there at once (`urgent`: the tokens asked
 * for at once), and windows that take one are listed in `adopted`.
 */
export function fakeView() {
  const loads = new Map<string, () => void>();
  const spares = new Map<string, string>();
  const urgent = new Set<string>();
  const adopted: string[] = [];
  const sheets: { answer: (index: number) => void }[] = [];
  const payments: { order: PaymentSheetOrder; pay: () => void; cancel: () => void; failed: string[] }[] = [];
  const view: DeviceView = {
    addWindow: (record, _url, onLoad) => void loads.set(record.id, onLoad),
    removeWindow: vi.fn(),
    addSpare: (token, url, now) => {
      spares.set(token, url);
      if (now) urgent.add(token);
    },
    adoptSpare: (token, record, onLoad) => {
      if (!spares.delete(token)) return false;
      adopted.push(record.id);
      loads.set(record.id, onLoad);
      return true;
    },
    removeSpare: (token) => void spares.delete(token),
    layout: vi.fn(),
    animate: vi.fn(),
    swallowNextTap: vi.fn(),
    frame: () => null,
    toast: vi.fn(),
    waiting: vi.fn(),
    actionSheet: (_options, answer) => {
      sheets.push({ answer });
      return { close: vi.fn() };
    },
    linkedPicker: (data, _columns, answer) => {
      sheets.push({ answer: (index) => answer(index < 0 ? null : [data[index]]) });
      return { close: vi.fn() };
    },
    datePicker: (_options, answer) => {
      sheets.push({ answer: (index) => answer(index < 0 ? null : '2015-03-07') });
      return { close: vi.fn() };
    },
    paymentSheet: (order, pay, cancel) => {
      const sheet = { order, pay, cancel, failed: [] as string[] };
      payments.push(sheet);
      return { close: vi.fn(), failed: (text) => void sheet.failed.push(text) };
    },
    pickFile: vi.fn(async () => null),
    networkChanged: vi.fn(),
    quit: vi.fn(),
    booted: vi.fn(),
  };
  return { view, loads, sheets, payments, spares, urgent, adopted };
}
