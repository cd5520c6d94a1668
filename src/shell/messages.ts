// The two message forms of the terminal, plus a two-button confirm.
// notice: a short toast on Android, elsewhere the modal alert "提示" / text / "确定".
// alert: that modal alert on every platform.
// Modal messages queue: several arriving together are shown one after the other, none is lost.

export interface ModalMessage {
  id: number;
  title: string;
  text: string;
  buttons: string[];
  /** Called with the index of the pressed button. */
  answer(index: number): void;
}

export type ShownMessage =
  | { form: 'toast'; text: string }
  | { form: 'alert'; title: string; text: string }
  | { form: 'confirm'; title: string; text: string };

export interface MessagesOptions {
  isAndroid: () => boolean;
  showToast: (text: string) => void;
}

/**
 * The screen that asks a question. When it leaves the stack its questions close unanswered, and
 * an answer given after it left acts on nothing.
 */
export interface QuestionOwner {
  readonly destroyed: boolean;
  /** Runs `action` when the screen leaves the stack. */
  onLeave(action: () => void): void;
}

export const ALERT_TITLE = '提示';
export const OK_BUTTON = '确定';
export const CANCEL_BUTTON = '取消';

export class Messages {
  private readonly queue: ModalMessage[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Every message shown in this run, oldest first; tests read what the user was told. */
  readonly shown: ShownMessage[] = [];

  constructor(private readonly options: MessagesOptions) {}

  /** A toast on Android; elsewhere the modal alert, whose text may differ (`alertText`). */
  notice(text: string, alertText: string = text): void {
    if (this.options.isAndroid()) {
      this.shown.push({ form: 'toast', text });
      this.options.showToast(text);
      return;
    }
    this.alert(alertText);
  }

  alert(text: string, title: string = ALERT_TITLE): Promise<void> {
    this.shown.push({ form: 'alert', title, text });
    return new Promise((resolve) => this.enqueue(title, text, [OK_BUTTON], () => resolve()));
  }

  /**
   * Two buttons, "取消" then "确定"; resolves true for "确定". A question asked by a screen never
   * resolves once that screen has left: what it would do belongs to a screen that is gone.
   */
  confirm(title: string, text: string, owner?: QuestionOwner): Promise<boolean> {
    this.shown.push({ form: 'confirm', title, text });
    return new Promise((resolve) => {
      const message = this.enqueue(title, text, [CANCEL_BUTTON, OK_BUTTON], (i) => {
        if (!owner?.destroyed) resolve(i === 1);
      });
      owner?.onLeave(() => this.withdraw(message));
    });
  }

  /**
   * The device's back button: the message on screen closes as its first button ("取消", or the
   * alert's only "确定"). Returns whether there was one.
   */
  dismissCurrent(): boolean {
    const current = this.queue[0];
    if (!current) return false;
    current.answer(0);
    return true;
  }

  /** The message on screen now, if any. */
  current(): ModalMessage | undefined {
    return this.queue[0];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ModalMessage | undefined => this.queue[0];

  /** Texts shown so far, in any form (tests). */
  texts(): string[] {
    return this.shown.map((m) => m.text);
  }

  /** Takes a message off the queue without answering it. */
  private withdraw(message: ModalMessage): void {
    const at = this.queue.indexOf(message);
    if (at < 0) return;
    this.queue.splice(at, 1);
    this.notify();
  }

  private enqueue(
    title: string,
    text: string,
    buttons: string[],
    onAnswer: (index: number) => void,
  ): ModalMessage {
    const message: ModalMessage = {
      id: this.nextId++,
      title,
      text,
      buttons,
      answer: (index) => {
        const at = this.queue.indexOf(message);
        if (at < 0) return; // answered already
        this.queue.splice(at, 1);
        this.notify();
        onAnswer(index);
      },
    };
    this.queue.push(message);
    this.notify();
    return message;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
