import { Injectable, inject } from '@angular/core';
import { escapeHtml } from '../services/html';
import { OverlayControllers, type Overlay } from './overlays';
import { RepaintScheduler } from './repaint';

/**
 * Dialog text that is already markup: escaped lines joined by "<br>". Built only by `text` and
 * `lines`, so the only markup a dialog can carry is the line breaks composed here.
 */
export class DialogMarkup {
  private constructor(
    readonly html: string,
    readonly plain: string,
  ) {}

  static of(parts: readonly unknown[]): DialogMarkup {
    const texts = parts.map((part) => (part instanceof DialogMarkup ? part : String(part ?? '')));
    return new DialogMarkup(
      texts.map((t) => (t instanceof DialogMarkup ? t.html : escapeHtml(t))).join('<br>'),
      texts.map((t) => (t instanceof DialogMarkup ? t.plain : t)).join('\n'),
    );
  }
}

/** Plain text for a dialog (a bare string is taken as plain text too). */
export function text(value: unknown): DialogMarkup {
  return DialogMarkup.of([value]);
}

/** Lines of plain text shown one under the other; an empty line gives an empty row. */
export function lines(...parts: unknown[]): DialogMarkup {
  return DialogMarkup.of(parts);
}

export type DialogText = string | DialogMarkup;

function asHtml(value: DialogText | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value instanceof DialogMarkup ? value.html : escapeHtml(value);
}

// header, subtitle and button texts are rendered as text nodes, never as markup
function asPlain(value: DialogText | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value instanceof DialogMarkup ? value.plain : String(value);
}

/** Input values by input name. */
export type AlertValues = Record<string, string>;

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  cssClass?: string;
  /** Return false to keep the alert open. */
  handler?: (values: AlertValues) => boolean | void;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password' | 'number' | 'tel' | 'email' | 'textarea';
  placeholder?: string;
  value?: string;
  label?: string;
}

export interface AlertOptions {
  title?: DialogText;
  subtitle?: DialogText;
  message?: DialogText;
  buttons?: (AlertButton | string)[];
  inputs?: AlertInput[];
  /** Closing by a tap beside the dialog; off unless asked. */
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  icon?: string;
  cssClass?: string;
  handler?: () => boolean | void;
}

export interface ActionSheetOptions {
  title?: DialogText;
  subtitle?: DialogText;
  buttons: SheetButton[];
  cssClass?: string;
}

export interface LoadingOptions {
  message?: DialogText;
  /** Milliseconds until it closes by itself; 0 keeps it until dismissed. */
  duration?: number;
  cssClass?: string;
}

export interface DialogHandle {
  dismiss(): Promise<void>;
  /** Resolves when the dialog has closed, by a button or otherwise. */
  closed(): Promise<void>;
}

/** Alerts, action sheets and loading indicators; every result repaints the screens. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly overlays = inject(OverlayControllers);
  private readonly repaint = inject(RepaintScheduler);

  async alert(options: AlertOptions): Promise<DialogHandle> {
    const alert = await this.overlays.alert.create({
      header: asPlain(options.title),
      subHeader: asPlain(options.subtitle),
      message: asHtml(options.message),
      backdropDismiss: options.backdropDismiss ?? false,
      cssClass: options.cssClass,
      inputs: (options.inputs ?? []).map((input) => ({
        name: input.name,
        type: input.type ?? 'text',
        placeholder: input.placeholder,
        value: input.value,
        label: input.label,
      })),
      buttons: (options.buttons ?? []).map((button) => {
        const b: AlertButton = typeof button === 'string' ? { text: button } : button;
        return {
          text: b.text,
          role: b.role,
          cssClass: b.cssClass,
          handler: (values: unknown) => this.run(() => b.handler?.(readValues(values))),
        };
      }),
    });
    await alert.present();
    return handle(alert);
  }

  async actionSheet(options: ActionSheetOptions): Promise<DialogHandle> {
    const sheet = await this.overlays.actionSheet.create({
      header: asPlain(options.title),
      subHeader: asPlain(options.subtitle),
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        icon: b.icon,
        cssClass: b.cssClass,
        handler: () => this.run(() => b.handler?.()),
      })),
    });
    await sheet.present();
    return handle(sheet);
  }

  async loading(options: LoadingOptions = {}): Promise<DialogHandle> {
    const loading = await this.overlays.loading.create({
      message: asHtml(options.message),
      duration: options.duration ?? 0,
      cssClass: options.cssClass,
    });
    await loading.present();
    return handle(loading);
  }

  private run(work: () => boolean | void): boolean | void {
    try {
      return work();
    } catch (error) {
      console.error(error);
      return undefined;
    } finally {
      this.repaint.request();
    }
  }
}

function handle(overlay: Overlay): DialogHandle {
  return {
    dismiss: async () => {
      await overlay.dismiss();
    },
    closed: async () => {
      await overlay.onDidDismiss();
    },
  };
}

function readValues(values: unknown): AlertValues {
  const out: AlertValues = {};
  if (values && typeof values === 'object') {
    for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
      out[key] = value === undefined || value === null ? '' : String(value);
    }
  }
  return out;
}
