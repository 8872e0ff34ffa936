// The organisers' two contact values from `app_config`, and the e-mail link the Contact screen hands on.

import { configValue } from '../data/rows';

export const CONTACT_CONFIG_KEYS = ['contact_whatsapp', 'contact_email'] as const;

export type ContactValues = { whatsapp: string; email: string };

export const EMPTY_CONTACT_VALUES: ContactValues = { whatsapp: '', email: '' };

/** Picks the contact values from the rows of one `app_config` read; the first row of a key counts. */
export function pickContactValues(rows: readonly unknown[]): ContactValues {
  return { whatsapp: configValue(rows, 'contact_whatsapp'), email: configValue(rows, 'contact_email') };
}

/**
 * The link of the "Email" button: "mailto:" and the address exactly as the organisers wrote it,
 * with no encoding and no other fields. The WhatsApp value is handed on as it is, with no link of
 * its own built here: whether a value opens is the platform's answer.
 */
export function emailLink(address: string): string {
  return `mailto:${address}`;
}
