/**
 * The SMS-code button of registration and recovery: one request at a time, awaited,
 * then a 120-second countdown before the next one. The countdown's first step runs
 * at once, so the button reads 120 down to 1 and takes taps again 120 s after.
 */

export const CODE_BUTTON_TEXTS = {
  first: '获取验证码',
  again: '重新获取验证码',
  counting: (seconds: number) => `${seconds}秒后可重新获取`,
} as const;

export const COUNTDOWN_SECONDS = 120;

export interface CodeButtonView {
  label: string;
  /** Takes no taps: a request is on its way or the countdown runs. */
  busy: boolean;
  /** The countdown runs (the button looks inactive). */
  counting: boolean;
}

export interface CodeButton {
  view(): CodeButtonView;
  /**
   * Handles a tap: ignored while busy; otherwise awaits `send`, which resolves true
   * when the countdown should start (the code went out).
   */
  tap(send: () => Promise<boolean>): Promise<void>;
  /** Stops a running countdown (the page goes away). */
  stop(): void;
}

export function createCodeButton(onChange: (view: CodeButtonView) => void): CodeButton {
  let current: CodeButtonView = { label: CODE_BUTTON_TEXTS.first, busy: false, counting: false };
  let left = COUNTDOWN_SECONDS;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const show = (next: CodeButtonView): void => {
    current = next;
    onChange(current);
  };

  const step = (): void => {
    timer = undefined;
    if (left === 0) {
      left = COUNTDOWN_SECONDS;
      show({ label: CODE_BUTTON_TEXTS.again, busy: false, counting: false });
      return;
    }
    show({ label: CODE_BUTTON_TEXTS.counting(left), busy: true, counting: true });
    left -= 1;
    timer = setTimeout(step, 1000);
  };

  return {
    view: () => current,
    async tap(send) {
      if (current.busy) return;
      const before = current.label;
      show({ label: before, busy: true, counting: false });
      let start: boolean;
      try {
        start = await send();
      } catch {
        start = false;
      }
      if (start) step();
      else show({ label: before, busy: false, counting: false });
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
