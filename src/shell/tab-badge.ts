/**
 * A count a tab's page shows on its tab, declared in `tab-badge.ts` beside that page
 * (`export const tabBadge: TabBadge`). The build hands the declarations to the tab
 * host (`virtual:tab-badges`, page name → badge), so the host knows no page area;
 * pages change a badge later through the host's `setTabBadge`.
 */
export interface TabBadge {
  /** The count at start-up, drawn with the bar's first frame. */
  now?(): number;
  /** Keys of the local store whose change by another window counts `now` again (a cleared store does too). */
  recountOn?: readonly string[];
  /** Asked once the home tab is made, so its first requests go first; null leaves the badge as it is. */
  later?(): Promise<number | null>;
}
