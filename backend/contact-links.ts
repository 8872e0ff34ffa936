// The organisers' two contact values from `app_config`, and the links the Contact buttons hand on.

import { configValue } from './rows';

export const CONTACT_CONFIG_KEYS = ['contact_whatsapp', 'contact_email'] as const;

export type ContactValues = { whatsapp: string; email: string };

export const EMPTY_CONTACT_VALUES: ContactValues = { whatsapp: '', email: '' };

/** Picks the contact values from the rows of one `app_config` read; the first row of a key counts. */
export function pickContactValues(rows: readonly unknown[]): ContactValues {
  return { whatsapp: configValue(rows, 'contact_whatsapp'), email: configValue(rows, 'contact_email') };
}

// A number typed by hand: digits with the blanks, plus, dashes, dots and brackets people write around them.
const BARE_PHONE_NUMBER = /^[\d\s()+.-]+$/;
const WEB_OR_WHATSAPP_LINK = /^(https?|whatsapp):/i;

/**
 * The link of the "WhatsApp" button, or null when the value cannot be a WhatsApp link.
 * A complete web or `whatsapp:` link is kept as it is and an empty value stays empty (the phone
 * refuses it). A bare phone number becomes WhatsApp's own click-to-chat link, since handed on as
 * it is it would open nothing on a phone and a page of this app in a browser. Anything else (no
 * scheme, or another scheme such as `javascript:`) would open something other than WhatsApp.
 */
export function whatsAppLink(value: string): string | null {
  const link = value.trim();
  if (link === '') return '';
  if (BARE_PHONE_NUMBER.test(link)) {
    const digits = link.replace(/\D/g, '');
    return digits === '' ? null : `https://wa.me/${digits}`;
  }
  return WEB_OR_WHATSAPP_LINK.test(link) ? link : null;
}

// What may stand unencoded in the address of a mailto link: a plain address keeps every one of its
// characters, while "?", "&", "#", "%", "," and ";" (which would start other fields, recipients or
// escapes), "=", ":" and blanks are percent-encoded, so the value stays one recipient.
const MAILTO_ADDRESS_CHARACTER = /[A-Za-z0-9\-._~!$'()*+@]/;

function percentEncode(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; it stands for an unreadable character.
    return '%EF%BF%BD';
  }
}

/** The link of the "Email" button: "mailto:" and the address as its only recipient, with no other fields. */
export function emailLink(address: string): string {
  let encoded = '';
  for (const character of address.trim()) {
    encoded += MAILTO_ADDRESS_CHARACTER.test(character) ? character : percentEncode(character);
  }
  return `mailto:${encoded}`;
}
