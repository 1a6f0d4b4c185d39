/*
 * Answers the agreement, bank account, password and PIN requests of a session. The handlers read
 * their fields through `str`, decide whether the session may act on the named account or user, and
 * leave signatures, bank data and the change rules to the account services of the shared state.
 * The table that maps request numbers to handlers is registered on import.
 */
import { accountServicesOf } from '../state/account-services';
import { str } from './fields';
import { registerViews } from './registry';
import type { ViewHandler } from './types';

/** A foreign account reads as not signed and cannot be signed. */
const agreementStatus: ViewHandler = (ctx, req) => {
  const code = str(req['AccountCode']);
  const signed = ctx.ownsAccount(code) && accountServicesOf(ctx.state).isSigned(code);
  return { UserId: ctx.user.userId, ResultFlag: signed ? 'Y' : 'N' };
};

const signAgreement: ViewHandler = (ctx, req) => {
  const code = str(req['AccountCode']);
  if (!ctx.ownsAccount(code)) return { UserId: ctx.user.userId, ResultFlag: 'N' };
  accountServicesOf(ctx.state).sign(code);
  return { UserId: ctx.user.userId, ResultFlag: 'Y' };
};

/** A foreign or unknown account gets its code back with every bank field empty. */
const bankInfo: ViewHandler = (ctx, req) => {
  const code = str(req['AccountCode']);
  const info = ctx.ownsAccount(code) ? accountServicesOf(ctx.state).bankInfo(code) : undefined;
  // Spreading `undefined` adds no keys, so a foreign code leaves `AccountCode` as the only field
  // set here.
  return { AccountCode: code, ...info };
};

/** Another user's password cannot be changed from this session. */
const changePassword: ViewHandler = (ctx, req) => {
  // Case is ignored, so "NewUser" matches "newuser".
  if (str(req['UserId']).toUpperCase() !== ctx.user.userId.toUpperCase()) return { ResultFlag: '2' };
  const result = accountServicesOf(ctx.state).changePassword(
    ctx.state,
    ctx.user,
    str(req['OldPassword']),
    str(req['NewPassword']),
  );
  return { ResultFlag: result };
};

const changePin: ViewHandler = (ctx, req) => ({
  ResultFlag: accountServicesOf(ctx.state).changePin(
    ctx.state,
    ctx.user,
    str(req['OldPIN']),
    str(req['NewPIN']),
  ),
});

/**
 * PINs are compared as strings, so leading zeros count: "012345" is not "12345".
 */
const checkPin: ViewHandler = (ctx, req) => ({ ResultFlag: str(req['PIN']) === ctx.user.pin ? 'Y' : 'N' });

export const AGREEMENT_AUTH_HANDLERS = {
  93: agreementStatus,
  94: signAgreement,
  97: bankInfo,
  301: changePassword,
  311: changePin,
  323: checkPin,
} as const;

registerViews(AGREEMENT_AUTH_HANDLERS);
