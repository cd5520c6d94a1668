// The few services the server link takes from whoever builds it, as narrow as it uses them. The
// shell's message queue and navigation stack fit these shapes; tests may pass smaller stand-ins.

/** The two message forms: a notice (a toast on Android, else an alert) and an alert. */
export interface Notices {
  notice(text: string, alertText?: string): void;
  alert(text: string, title?: string): Promise<void>;
}

/** Whether a screen of a route is in the navigation stack. */
export interface StackView {
  contains(route: string): boolean;
}

/** Milliseconds since 1970; the one clock behind every time stamp. */
export type Clock = () => number;
