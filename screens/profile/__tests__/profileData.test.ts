/*
 * Tables of inputs and results for two pure rules of the profile forms: how the phone is cut and
 * which password check refuses first.
 */
import { contactPhone, passwordProblem } from '../profileData';

describe('the phone the contact form sends', () => {
  it.each([
    ['+201001234567', '01001234567'],
    ['+2010012345678901234', '01001234567'],
    ['+2', ''],
    ['0', ''],
    ['+2012', '012'],
  ])('%s → %s', (stored, sent) => {
    // `slice(2, 13)` drops two characters and keeps at most eleven: "+201001234567" gives
    // "01001234567", and two characters or fewer give "".
    expect(contactPhone(stored)).toBe(sent);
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
