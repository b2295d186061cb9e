import { describe, expect, it } from 'vitest';
import { telUriForPhone, toWhatsAppDigits, whatsappUriForPhone } from './phone-links';

describe('toWhatsAppDigits', () => {
  it.each([
    ['0912345678', '963912345678'],
    ['0912 345 678', '963912345678'],
    ['091-234-5678', '963912345678'],
    ['+963 912345678', '963912345678'],
    ['+963 0912345678', '963912345678'],
    ['00963912345678', '963912345678'],
    ['009630912345678', '963912345678'],
    ['912345678', '912345678'],
    ['01234567', '01234567'],
    ['no digits', ''],
    ['', ''],
    ['٠٩١٢٣٤٥٦٧٨', ''],
  ])('%j gives %j', (phone, digits) => {
    expect(toWhatsAppDigits(phone)).toBe(digits);
  });
});

describe('whatsappUriForPhone', () => {
  it.each([
    ['0912345678', 'https://wa.me/963912345678'],
    [' +963 912 345 678 ', 'https://wa.me/963912345678'],
    ['912345678', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(whatsappUriForPhone(phone)).toBe(link);
  });
});

describe('telUriForPhone', () => {
  it.each([
    ['0912345678', 'tel:0912345678'],
    ['  +963 912-345-678 ', 'tel:+963%20912-345-678'],
    ['(011) 222', 'tel:(011)%20222'],
    ['0912#345?x', 'tel:0912%23345%3Fx'],
    ['100%', 'tel:100%25'],
    ['٠٩١', 'tel:%D9%A0%D9%A9%D9%A1'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(telUriForPhone(phone)).toBe(link);
  });
});
