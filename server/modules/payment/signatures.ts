import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { formatDateTime } from '../../ids';

// The merchant's settings, the signatures made with its key, and the flat XML a provider
// speaks. Nothing here reads or writes the database.

export interface PaySettings {
  appId: string;
  mchId: string;
  /** The merchant key every signature is made with. */
  key: string;
}

/** The settings as given; an unset key is random for this start, so no built-in key signs anything. */
export function paySettings(given: Partial<PaySettings> = {}): PaySettings {
  return {
    appId: given.appId || 'wxsandboxapp0001',
    mchId: given.mchId || '1900000001',
    key: given.key || randomBytes(24).toString('hex'),
  };
}

// ---- Signatures: HMAC-SHA256 over the sorted, non-empty fields but the sign itself ----

export function signOf(fields: Record<string, unknown>, key: string): string {
  const plain = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&');
  return createHmac('sha256', key).update(`${plain}&key=${key}`).digest('hex').toUpperCase();
}

export function signIsValid(fields: Record<string, unknown>, key: string): boolean {
  const given = typeof fields.sign === 'string' ? Buffer.from(fields.sign) : Buffer.alloc(0);
  const wanted = Buffer.from(signOf(fields, key));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** The notification the sandbox sends for a paid order, signed as a provider would sign it. */
export function notificationFor(settings: PaySettings, o: { outTradeNo: string; totalFee: number }, now: number) {
  const n: Record<string, string> = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: settings.appId,
    mch_id: settings.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    out_trade_no: o.outTradeNo,
    total_fee: String(o.totalFee),
    transaction_id: '4200' + randomBytes(12).toString('hex'),
    trade_type: 'APP',
    time_end: formatDateTime(new Date(now)).replace(/\D/g, ''),
  };
  return { ...n, sign: signOf(n, settings.key) };
}

// ---- XML ----

/** The notification as a provider sends it: a flat XML object of text fields. */
export function parseFlatXml(body: string): Record<string, string> | null {
  const m = /^\s*<xml>([\s\S]*)<\/xml>\s*$/.exec(body);
  if (!m) return null;
  const out: Record<string, string> = {};
  const field = /\s*<([A-Za-z_][A-Za-z0-9_]{0,40})>(?:<!\[CDATA\[([\s\S]*?)\]\]>|([^<]*))<\/\1>\s*/y;
  let rest = m[1];
  while (rest.trim() !== '') {
    field.lastIndex = 0;
    const f = field.exec(rest);
    if (!f || Object.hasOwn(out, f[1])) return null;
    out[f[1]] = f[2] ?? f[3];
    rest = rest.slice(field.lastIndex);
  }
  return out;
}

const cdata = (v: string) => `<![CDATA[${v.replaceAll(']]>', '')}]]>`;
export const xmlOf = (fields: Record<string, string>) =>
  `<xml>${Object.entries(fields)
    .map(([k, v]) => `<${k}>${cdata(v)}</${k}>`)
    .join('')}</xml>`;
