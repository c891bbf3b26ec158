/** What applying a slider gives back. */
export interface Slider {
  /** Drops every binding and timer and gives the element back as it was, ready for a new slider. */
  destroy(): void;
}
