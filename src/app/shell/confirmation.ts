import type { DialogHandle, DialogText, Dialogs } from '../platform';

export interface ConfirmationTexts {
  title: DialogText;
  subtitle?: DialogText;
  message: DialogText;
  /** The text of the cancel button ("Cancel" unless the screen's own differs). */
  cancel?: string;
}

/**
 * A screen's one order confirmation: "Send Order" runs the screen's send, once; while it is open no
 * second one opens. A dialog that opens after its screen has been left is closed at once.
 */
export class Confirmation {
  private opened = false;
  private handle: DialogHandle | null = null;

  constructor(
    private readonly dialogs: Dialogs,
    private readonly active: () => boolean,
  ) {}

  /** A confirmation is open, or on its way. */
  get open(): boolean {
    return this.opened;
  }

  ask(texts: ConfirmationTexts, send: () => void): void {
    this.opened = true;
    void this.dialogs
      .alert({
        title: texts.title,
        ...(texts.subtitle === undefined ? {} : { subtitle: texts.subtitle }),
        message: texts.message,
        buttons: [
          { text: texts.cancel ?? 'Cancel', role: 'cancel', handler: () => void (this.opened = false) },
          {
            text: 'Send Order',
            handler: () => {
              this.opened = false;
              this.handle = null;
              send();
            },
          },
        ],
      })
      .then(
        (handle) => this.watch(handle),
        () => (this.opened = false),
      );
  }

  /** The screen is left: an open confirmation goes with it. */
  close(): void {
    void this.handle?.dismiss();
    this.handle = null;
    this.opened = false;
  }

  private watch(handle: DialogHandle): void {
    if (!this.active()) {
      this.opened = false;
      void handle.dismiss();
      return;
    }
    if (!this.opened) return;
    this.handle = handle;
    void handle.closed().then(() => {
      if (this.handle !== handle) return;
      this.handle = null;
      this.opened = false;
    });
  }
}
