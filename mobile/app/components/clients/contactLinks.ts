import { Platform } from 'react-native';

export type ContactKind = 'text' | 'call' | 'mail';

// Only the digits and a leading "+" go into a dialer link: a stored "(555) 123-4567" dials the same, and
// nothing typed into the phone field can add parameters to the link.
function dialable(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

// The address is the one recipient: "?", "&" and "#" are escaped, so no copy, subject or body can ride in.
function mailRecipient(email: string): string {
  return encodeURIComponent(email.trim()).replace(/%40/g, '@');
}

/**
 * The link that hands a client over to the phone's messaging, dialer or e-mail composer. iOS asks before
 * it dials only for "telprompt:"; elsewhere the dialer itself is the confirmation.
 */
export function contactUrl(kind: ContactKind, address: string, os: typeof Platform.OS = Platform.OS): string {
  switch (kind) {
    case 'text':
      return `sms:${dialable(address)}`;
    case 'call':
      return `${os === 'ios' ? 'telprompt' : 'tel'}:${dialable(address)}`;
    case 'mail':
      return `mailto:${mailRecipient(address)}`;
  }
}
