import type { Extras } from '../platform';

/** The child's extras: every extra of the shell but `id`, and the shell's own id as `windowID`. */
export function childExtras(shellExtras: Extras, shellId: string): Extras {
  const handedOn: Extras = { ...shellExtras, windowID: shellId };
  delete handedOn.id;
  return handedOn;
}

/** Any non-empty `wType` ("back", "goods", "two") means a back arrow. */
export function hasBackArrow(extras: Extras): boolean {
  const wType = extras.wType;
  return wType !== undefined && wType !== null && wType !== '';
}

/** The header title: `wName`, or the brand on the home tab. */
export function shellTitle(extras: Extras): string {
  if (!hasBackArrow(extras) && extras.Address === 'index.index') return '1元Lumbo';
  return typeof extras.wName === 'string' ? extras.wName : '';
}
