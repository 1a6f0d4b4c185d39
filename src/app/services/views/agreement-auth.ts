import type { RequestToken } from '../answer-pairing';
import { char, layout, text, textCut } from '../wire/layout';
import type { ViewDef, ViewSender } from './view-def';

/** Password and PIN views go out with this `windowsId`. */
export const CREDENTIAL_WINDOWS_ID = 500;

export const AGREEMENT_STATUS = layout('AgreementStatus', [text('UserId', 20), text('ResultFlag', 1)]);

export const ACCOUNT_BANK_INFO = layout('AccountBankInfo', [
  text('AccountCode', 8),
  text('BankName', 30),
  text('BranchName', 30),
  text('AccountNo', 30),
  text('UnderName', 50),
  text('RDI_BankName', 30),
  text('RDI_BranchName', 30),
  text('RDI_AccountNo', 30),
  text('RDI_UnderName', 50),
]);

/** "1" is success for the password and PIN changes, "Y" for the PIN check. */
export const RESULT_FLAG_REPLY = layout('ResultFlagReply', [char('ResultFlag')]);

export const AGREEMENT_REQUEST = layout('AgreementRequest', [text('AccountCode', 20)]);
export const BANK_INFO_REQUEST = layout('BankInfoRequest', [text('AccountCode', 8)]);
// Credentials are cut at 20 bytes, as the server reads them; the dialogs state the limit.
export const PASSWORD_CHANGE_REQUEST = layout('PasswordChangeRequest', [
  textCut('UserId', 20),
  textCut('OldPassword', 20),
  textCut('NewPassword', 20),
]);
export const PIN_CHANGE_REQUEST = layout('PINChangeRequest', [textCut('OldPIN', 20), textCut('NewPIN', 20)]);
export const PIN_LOGIN_REQUEST = layout('PINLoginRequest', [textCut('PIN', 20)]);

export const views: ViewDef[] = [
  { id: 93, request: AGREEMENT_REQUEST, enc: 'plain', answer: AGREEMENT_STATUS },
  { id: 94, request: AGREEMENT_REQUEST, enc: 'plain', answer: AGREEMENT_STATUS, settles: 'action' },
  { id: 97, request: BANK_INFO_REQUEST, enc: 'plain', answer: ACCOUNT_BANK_INFO },
  {
    id: 301,
    settles: 'action',
    request: PASSWORD_CHANGE_REQUEST,
    windowsId: CREDENTIAL_WINDOWS_ID,
    enc: 'always',
    answer: RESULT_FLAG_REPLY,
  },
  {
    id: 311,
    settles: 'action',
    request: PIN_CHANGE_REQUEST,
    windowsId: CREDENTIAL_WINDOWS_ID,
    enc: 'always',
    answer: RESULT_FLAG_REPLY,
  },
  {
    id: 323,
    settles: 'action',
    request: PIN_LOGIN_REQUEST,
    windowsId: CREDENTIAL_WINDOWS_ID,
    enc: 'always',
    answer: RESULT_FLAG_REPLY,
  },
];

/** The client as the password change needs it: it also knows the user it logged in with. */
export interface CredentialSender extends ViewSender {
  readonly username: string;
}

export const requests = {
  requestView93(this: ViewSender, account: string): void {
    this.sendView(93, { AccountCode: account });
  },
  requestView94(this: ViewSender, account: string): RequestToken | null {
    return this.sendView(94, { AccountCode: account });
  },
  requestView97(this: ViewSender, account: string): void {
    this.sendView(97, { AccountCode: account });
  },
  /** An empty user id stands for the user of the current connection. */
  requestView301(
    this: CredentialSender,
    userId: string,
    oldPassword: string,
    newPassword: string,
  ): RequestToken | null {
    return this.sendView(301, {
      UserId: userId === '' ? this.username : userId,
      OldPassword: oldPassword,
      NewPassword: newPassword,
    });
  },
  requestView311(this: ViewSender, oldPIN: string, newPIN: string): RequestToken | null {
    return this.sendView(311, { OldPIN: oldPIN, NewPIN: newPIN });
  },
  requestView323(this: ViewSender, pin: string): RequestToken | null {
    return this.sendView(323, { PIN: pin });
  },
} satisfies Record<string, (this: CredentialSender, ...args: never[]) => void>;

export type Requests = typeof requests;
