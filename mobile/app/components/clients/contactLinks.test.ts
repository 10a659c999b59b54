import { contactUrl } from './contactLinks';

describe('contactUrl', () => {
  it.each([
    ['text', '(555) 123-4567', 'android', 'sms:5551234567'],
    ['call', '(555) 123-4567', 'android', 'tel:5551234567'],
    ['call', '(555) 123-4567', 'ios', 'telprompt:5551234567'],
    ['call', '(555) 123-4567', 'web', 'tel:5551234567'],
    ['call', ' +44 20 7946 0958 ', 'android', 'tel:+442079460958'],
    // Nothing typed into the phone field becomes part of the link but digits.
    ['text', '555-1234&body=hi', 'ios', 'sms:5551234'],
    ['mail', 'ann@example.com', 'ios', 'mailto:ann@example.com'],
    // One recipient only: a typed "?cc=" or "&" cannot add copies, subjects or bodies.
    [
      'mail',
      'ann@example.com?cc=eve@example.com',
      'android',
      'mailto:ann@example.com%3Fcc%3Deve@example.com',
    ],
  ] as const)('%s to %j on %s is %s', (kind, address, os, url) => {
    expect(contactUrl(kind, address, os)).toBe(url);
  });
});
