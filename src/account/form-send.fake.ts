/** Form services for unit tests: a login, a scripted answer and recorded calls. */
import { vi } from 'vitest';
import type { Credentials } from '../api/login';

export function fakeFormServices(answer: () => Promise<unknown> = async () => ({ status: 1 }), login: Credentials | null = { uid: '7', key: 'k' }) {
  const closed = vi.fn();
  const fake = {
    credentials: () => login,
    send: vi.fn((_form: unknown) => answer()),
    toast: vi.fn((_text: string) => {}),
    showWaiting: vi.fn((_text: string) => ({ close: closed })),
    clearField: vi.fn(),
    problem: vi.fn(),
    done: vi.fn(),
  };
  return { fake, closed };
}
