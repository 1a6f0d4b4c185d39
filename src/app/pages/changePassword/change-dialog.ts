import { inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Dialogs, ModalParams, ModalRef, ScreenScope, type ScreenLifecycle } from '../../platform';
import type { RequestToken, Verdict } from '../../services/answer-pairing';
import { NO_ANSWER } from '../../services/answer-wait';
import type { GlobalProvider } from '../../services/global-provider';
import type { SocketProvider } from '../../services/socket-provider';
import type { Rec } from '../../services/views/view-def';
import { AnswerWait } from '../../shell/answer-wait';
import { userDetail } from '../../shell/pin-gate';

export const MIN_LENGTH = 6;

/** What tells the password dialog and the PIN dialog apart. */
export interface ChangeDialogTexts {
  /** "Password" or "PIN", in the labels, messages and result texts */
  thing: string;
  /** The request as the root names it once the dialog is gone: "password change", "PIN change" */
  what: string;
}

/** Subtitle of the failure alert by the answer's `ResultFlag`. */
export function failureReason(flag: string, thing: string): string {
  switch (flag) {
    case '3':
      return 'Min Length problem';
    case '4':
      return `${thing} History problem`;
    case '5':
      return `${thing} Complexity problem`;
    case '6':
      return `${thing} same as user id`;
    case '7':
      return `${thing} not allowed`;
    default:
      return 'Failed Other Reason';
  }
}

/** The local checks of a new value; the message to show, or null when it may be sent. */
export function checkNewValue(newValue: string, confirm: string, thing: string): string | null {
  if (newValue.length < MIN_LENGTH) return `New ${thing} Length Minimum ${MIN_LENGTH} character`;
  if (newValue !== confirm) return `New ${thing} and Confirm ${thing} is not same`;
  return null;
}

export const CHANGE_DIALOG_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonButton,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonInput,
];

/** One masked field of the form: its class, label (also its placeholder) and `data` key. */
function field(css: string, label: string, key: string): string {
  return `
        <ion-item>
          <ion-label>${label}</ion-label>
          <ion-input
            class="${css}"
            type="password"
            placeholder="${label}"
            [value]="data.${key}"
            (ionInput)="data.${key} = $any($event).detail.value ?? ''"
          ></ion-input>
        </ion-item>`;
}

/**
 * The dialog's template, the same for the password and the PIN: the old, new and confirm fields of
 * `data` under `keys`, and the button that runs `send`.
 */
export function changeDialogTemplate(
  thing: string,
  keys: readonly [string, string, string],
  send: string,
): string {
  return `
    <ion-header>
      <ion-toolbar [class]="'navbar-bg-' + theme">
        <ion-buttons slot="start">
          <ion-button class="close" (click)="close()">Close</ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="'text-' + theme">
      <ion-list>${field('old', `Old ${thing}`, keys[0])}${field('new', `New ${thing}`, keys[1])}${field(
        'confirm',
        `Confirm ${thing}`,
        keys[2],
      )}
      </ion-list>
      <ion-button class="send" expand="full" [disabled]="waiting" (click)="${send}()"
        >Change ${thing}</ion-button
      >
    </ion-content>
  `;
}

/** "1" is a change carried out; any other flag a refusal, with its reason. */
export function changeVerdict(reply: Rec, thing: string): Verdict {
  const flag = String(reply['ResultFlag'] ?? '');
  return flag === '1'
    ? { accepted: true, reason: '' }
    : { accepted: false, reason: failureReason(flag, thing) };
}

/**
 * One form, one flow: three masked values, local checks, one request, and the answer's verdict. The
 * form record is handed back when the dialog closes.
 */
export abstract class ChangeDialog<D extends { result: string; userId: string }> implements ScreenLifecycle {
  protected readonly scope = inject(ScreenScope);
  protected readonly dialogs = inject(Dialogs);
  private readonly params = inject(ModalParams);
  private readonly modal = inject(ModalRef);

  abstract data: D;
  title = '';
  socket: SocketProvider | undefined;
  global: GlobalProvider | undefined;
  /** The change sent, by its new value; made once the subclass has its texts. */
  private changes: AnswerWait<string> | null = null;

  protected abstract readonly texts: ChangeDialogTexts;
  protected abstract values(): { oldValue: string; newValue: string; confirm: string };
  protected abstract send(socket: SocketProvider, oldValue: string, newValue: string): RequestToken | null;
  /** Runs after a successful change, before the dialog closes, or when it comes after the dialog closed. */
  protected accepted(_newValue: string): void {}

  get theme(): string {
    return this.global?.getTheme() ?? 'dark';
  }

  /** A change is sent and its answer awaited: the button takes no second one. */
  get waiting(): boolean {
    return this.answers.waiting();
  }

  private get answers(): AnswerWait<string> {
    const { thing, what } = this.texts;
    this.changes ??= new AnswerWait(
      this.scope,
      this.dialogs,
      () => this.socket?.answers,
      {
        what,
        list: '',
        unknown: {
          title: `Failed Change ${thing}`,
          subtitle: NO_ANSWER,
          message: `It is not known whether the ${thing} was changed.`,
          buttons: ['Ok'],
        },
      },
      (newValue, reply) => this.onAnswer(newValue, reply),
      (reply) => changeVerdict(reply, thing),
      (newValue, reply) => {
        if (changeVerdict(reply, thing).accepted) this.accepted(newValue);
      },
    );
    return this.changes;
  }

  onEnter(): void {
    this.data.result = '';
    this.global = this.params.get<GlobalProvider>('Global');
    this.socket = this.params.get<SocketProvider>('Socket');
    this.title = String(this.params.get('Title') ?? '');
  }

  /** A change still unanswered is told by the root, wherever the customer is by then. */
  onLeave(): void {
    this.answers.clear();
  }

  dismiss(value?: unknown): void {
    this.modal.close(value);
  }

  close(): void {
    this.dismiss(this.data);
  }

  protected submit(): void {
    if (this.waiting) return;
    const { oldValue, newValue, confirm } = this.values();
    const problem = checkNewValue(newValue, confirm, this.texts.thing);
    if (problem !== null) {
      void this.dialogs.alert({ title: 'Error', message: problem, buttons: ['Ok'] });
      return;
    }
    const socket = this.socket;
    if (!socket) return;
    this.answers.send(
      newValue,
      () => this.send(socket, oldValue, newValue),
      (reason) => void this.dialogs.alert({ title: 'Error', message: reason, buttons: ['Ok'] }),
      userDetail(this.data.userId === '' ? socket.username : this.data.userId),
    );
  }

  /** The answer of a change this dialog sent, a late one included. */
  private onAnswer(newValue: string, reply: Rec): void {
    this.data.result = String(reply['ResultFlag'] ?? '');
    const { thing } = this.texts;
    const verdict = changeVerdict(reply, thing);
    if (verdict.accepted) {
      this.accepted(newValue);
      void this.dialogs.alert({ title: `Change ${thing}`, message: 'Success', buttons: ['Ok'] });
      this.dismiss(this.data);
    } else {
      void this.dialogs.alert({ title: `Failed Change ${thing}`, subtitle: verdict.reason, buttons: ['Ok'] });
    }
  }
}
