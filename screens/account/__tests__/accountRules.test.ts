import { loginIdentity, registerOutcome, registrationRefusal, sentName } from '../accountRules';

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

describe('registerOutcome', () => {
  it.each([
    [
      'the e-mail error before the phone error',
      { errors: { phone: ['phone taken'], email: ['email taken', 'second'] }, token: 'T' },
      { kind: 'refused', text: 'email taken', email: true },
    ],
    [
      'the age error before the phone error',
      { errors: { phone: ['phone taken'], age: ['too young'] } },
      { kind: 'refused', text: 'too young', email: false },
    ],
    [
      'the phone error',
      { errors: { phone: ['phone taken'] } },
      { kind: 'refused', text: 'phone taken', email: false },
    ],
    [
      'nothing for other errors',
      { errors: { name: ['bad'] } },
      { kind: 'refused', text: undefined, email: false },
    ],
    [
      'a sign-in on a token',
      { token: 'T', image: 'u.png' },
      { kind: 'signed-in', token: 'T', image: 'u.png' },
    ],
    [
      'a failure with the message when there is no token',
      { message: 'Closed' },
      { kind: 'failed', text: 'Closed' },
    ],
    ['a failure for an empty token', { token: '' }, { kind: 'failed', text: 'Something not right' }],
  ])('reads %s', (_, reply, outcome) => expect(registerOutcome(reply)).toEqual(outcome));

  it('sends the name followed by two blanks when middle and last are empty', () => {
    expect(sentName('Mona', '', '')).toBe('Mona  ');
  });
});
