import { hidesPanel, panelHeight, takesGesture } from '@/components/responder/panel';
import { inquiryValidity, isValidInquiryField } from '@/protocol';

describe('the contact form rules', () => {
  it.each([
    ['Renée O’Neil-Park', true],
    ["D'Arcy Ødegård", true],
    ['Anne Marie', true],
    ['R2 Unit', false],
    ['', false],
    ['Ann_Lee', false],
    ['Zoë ', true],
    ['Łukasz', false],
  ])('name %j valid: %s', (name, valid) => {
    expect(isValidInquiryField('name', name)).toBe(valid);
  });

  it.each([
    ['ann.lee+fire@dept-7.example.org', true],
    ['a@b.co', true],
    ['a@b.c', false],
    ['', false],
    ['ann@example', false],
    ['ann lee@example.org', false],
    ['ann@example.org ', false],
    ['@example.org', false],
  ])('email %j valid: %s', (email, valid) => {
    expect(isValidInquiryField('email', email)).toBe(valid);
  });

  it.each([
    ['5551234567', true],
    ['555-123-4567', true],
    ['555123-4567', true],
    ['555-1234567', true],
    ['555 123 4567', false],
    ['(555)123-4567', false],
    ['555-123-456', false],
    ['5551234567 ', false],
    ['', false],
    ['555--123-4567', false],
  ])('phone %j valid: %s', (phone, valid) => {
    expect(isValidInquiryField('phone', phone)).toBe(valid);
  });

  it('checks all three at once', () => {
    expect(
      inquiryValidity({ name: 'Ann Lee', email: 'ann@example.org', phone: '555 1234' }),
    ).toEqual({
      name: true,
      email: true,
      phone: false,
    });
  });
});

describe('the responder panel', () => {
  it.each([
    ['portrait', { width: 400, height: 800 }, false, 600],
    ['portrait', { width: 400, height: 800 }, true, 400],
    ['landscape', { width: 800, height: 450 }, false, 300],
    ['landscape', { width: 800, height: 450 }, true, 150],
    ['square counts as landscape', { width: 600, height: 600 }, false, 400],
  ])('%s %o, half-height %s: %d points high', (_, window, halfHeight, height) => {
    expect(panelHeight(window, halfHeight)).toBeCloseTo(height);
  });

  it('hides on a drag down of more than 100 points and takes a gesture after more than 10', () => {
    expect([hidesPanel(100), hidesPanel(101), hidesPanel(-300)]).toEqual([false, true, false]);
    expect([takesGesture(10), takesGesture(11), takesGesture(-11)]).toEqual([false, true, true]);
  });
});
