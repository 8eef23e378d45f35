/** Light icons for a dark bar, dark icons for a light one. */
export type StatusBarIcons = 'light' | 'dark';

/** The phone's status bar above the app. */
export interface StatusBarService {
  /** Paints the status bar `colour` ("#RRGGBB") with icons that read on it. */
  setColour(colour: string, icons: StatusBarIcons): Promise<void>;
}
