import { RequestFailed } from '../../../core/backend';
import { contactPhone, passwordProblem, readUserData, refusalText } from '../profileData';

describe('reading the profile reply', () => {
  it('keeps only members that are present and not empty', () => {
    expect(
      readUserData({
        data: { name: 'Mona Ali', email: '', phone: '+201001234567', address: null, image: 'u/1.png' },
      }),
    ).toEqual({ name: 'Mona Ali', phone: '+201001234567', image: 'u/1.png' });
  });

  it.each([[{}], [{ data: null }], [{ data: 'x' }], [{ message: 'Unauthenticated.' }]])(
    'takes the failure path for a reply without data: %j',
    (reply) => {
      expect(() => readUserData(reply)).toThrow(RequestFailed);
    },
  );
});

describe('the phone the contact form sends', () => {
  it.each([
    ['+201001234567', '01001234567'],
    ['+2010012345678901234', '01001234567'],
    ['+2', ''],
    ['0', ''],
    ['+2012', '012'],
  ])('%s → %s', (stored, sent) => {
    expect(contactPhone(stored)).toBe(sent);
  });
});

describe('a refused contact message', () => {
  it.each([
    [{ message: 'Sent' }, undefined],
    [{ errors: { message: ['The message is too long.'] }, message: 'Invalid' }, 'The message is too long.'],
    [{ errors: ['First', 'Second'] }, 'First'],
    [{ error: 'Unauthenticated.' }, 'Unauthenticated.'],
    [{ errors: {}, message: 'The given data was invalid.' }, 'The given data was invalid.'],
    [{ error: null, errors: null, message: 'Sent' }, undefined],
  ])('%j shows %j', (reply, shown) => {
    expect(refusalText(reply)).toBe(shown);
  });
});

describe('the password checks', () => {
  it.each([
    [['', '', ''], 'Missing Data'],
    [['old', 'new1', ''], 'Missing Data'],
    [['', 'same', 'same'], 'Missing Data'],
    [['old', 'Secret1', 'secret1'], 'Paessword dose not match'],
    [['old', 'Secret1', 'Secret1 '], 'Paessword dose not match'],
    [['old', 'Secret1', 'Secret1'], undefined],
  ])('%j → %s', ([old_password, password, password_confirmation], problem) => {
    expect(passwordProblem({ old_password, password, password_confirmation })).toBe(problem);
  });
});
