/**
 * Arrow keys along a tab list, as in the WAI-ARIA tabs pattern: Left/Right (and Up/Down)
 * move the focus to the neighbouring tab, round the ends, Home and End to the first and
 * last. Enter or Space then taps the focused tab (the page setup turns them into taps).
 */
export function tabListKeys(list: HTMLElement): { remove(): void } {
  const onKey = (event: KeyboardEvent): void => {
    const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(event.target as HTMLElement);
    if (at < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = { ArrowRight: at + 1, ArrowDown: at + 1, ArrowLeft: at - 1, ArrowUp: at - 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[(next + tabs.length) % tabs.length].focus();
  };
  list.addEventListener('keydown', onKey);
  return { remove: () => list.removeEventListener('keydown', onKey) };
}
