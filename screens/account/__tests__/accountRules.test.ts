/*
 * Checks the account form rules by table: what a typed sign-in identity is sent as, which
 * registration check refuses first, and how the three name parts are joined. The refusal rows
 * leave two fields empty at once to pin the order: with first name and password both missing, only
 * the first name is asked for.
 */
import { loginIdentity, registrationRefusal, sentName } from '../accountRules';

describe('loginIdentity', () => {
  it.each([
    ['01012345678', '+201012345678'],
    ['0', '+20'],
    ['1012345678', '1012345678'],
    ['+201012345678', '+201012345678'],
    ['mona@mail.eg', 'mona@mail.eg'],
    ['', ''],
  ])('%p is sent as %p', (typed, sent) => expect(loginIdentity(typed)).toBe(sent));
});

describe('registrationRefusal', () => {
  // Passes every check, so a row fails only through the fields it overrides after the spread.
  const full = { fname: 'Mona', password: 'pw', email: 'm@mail.eg', phone: '01012345678' };
  it.each([
    [{ ...full, fname: '', password: '' }, 'alert', 'You Must add first name'],
    [{ ...full, password: '', email: '' }, 'alert', 'You Must add password'],
    [{ ...full, email: '', phone: '' }, 'alert', 'You Must add email'],
    [{ ...full, phone: '' }, 'alert', 'You Must add phone'],
    [{ ...full, phone: '0101234567' }, 'notice', 'Please insert valid phone number'],
    [{ ...full, phone: '010123456789' }, 'notice', 'Please insert valid phone number'],
  ])('refuses %o with the %s %p', (form, kind, text) =>
    expect(registrationRefusal(form)).toEqual({ kind, text }),
  );
  it('passes any 11 characters', () => {
    expect(registrationRefusal({ ...full, phone: '99999999999' })).toBeNull();
  });
});

describe('sentName', () => {
  it('sends the name followed by two blanks when middle and last are empty', () => {
    expect(sentName('Mona', '', '')).toBe('Mona  ');
  });
});
