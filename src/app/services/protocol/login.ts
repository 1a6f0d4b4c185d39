import { byte, char, group, layout, list, text, textCut, u32 } from '../wire/layout';

/** Load-balancer login payload; the enciphered block is this plus six zero bytes (64 in all). */
export const LB_LOGIN_REQUEST = layout('LoadBalancerLoginRequest', [
  textCut('UserId', 20),
  textCut('Password', 20),
  byte('DeviceTypeCode'),
  text('ApplicationTag', 4),
  byte('ClientClass'),
  text('ClientVersion', 12),
]);

/** Trading-server login payload; the enciphered block is this plus six zero bytes (63 in all). */
export const SERVER_LOGIN_REQUEST = layout('ServerLoginRequest', [
  textCut('UserId', 20),
  textCut('Password', 20),
  text('ClientHost', 16),
  byte('DeviceTypeCode'),
]);

const lbReply = (ipWidth: number) =>
  layout('LoadBalancerLoginReply', [
    char('ResponseFlag'),
    char('FailedLoginReasonFlag'),
    u32('EstimateDate'),
    u32('EstimateTime'),
    group('NoServer', 'u16', 'ArrayNoServer', [
      char('serverType'),
      text('serverIp', ipWidth),
      u32('serverPort'),
    ]),
  ]);

/** Answer of message 1: 21-byte server entries. */
export const LB_LOGIN_REPLY = lbReply(16);
/** Answer of message 241: 261-byte server entries. */
export const LB_LOGIN_REPLY_WEB = lbReply(256);

export const SERVER_LOGIN_REPLY = layout('ServerLoginReply', [
  char('ResponseFlag'),
  u32('Access'),
  text('ServerIpAddress', 16),
  text('ServerName', 32),
  list('NoAccount', 'u32', 'ArrayNoAccount', text('AccountCode', 12)),
]);

export const FORCE_KILL = layout('ForceKillNotice', [text('KillMessage', 128)]);

/** Device code of both logins. */
export function deviceTypeCode(deviceType: string): number {
  switch (deviceType) {
    case 'ANDROID':
      return 4;
    case 'IOS':
      return 5;
    case 'WEB':
      return 7;
    default:
      return 6;
  }
}

export function clientClass(deviceType: string): number {
  return deviceType === 'WEB' ? 5 : 1;
}

/** The client host the trading-server login names. */
export const CLIENT_HOST = 'Localhost';
