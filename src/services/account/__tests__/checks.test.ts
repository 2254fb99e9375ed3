import { strings } from '../../../config/strings';
import { checkUsernameValidation, checkValidation, getErrorFromTranslations, isEmail } from '../checks';
import { isVocamoraUser } from '../userRecord';

describe('isEmail', () => {
  it.each([
    ['first.last+tag@mail.example.co', true],
    ['a_b-c@x-y.z', true],
    ['name@example.com', true],
    ['name @example.com', false],
    [' name@example.com', false],
    ['name@example', false],
    ['name@@example.com', false],
    ['na@me@example.com', false],
    ['jörg@example.com', false],
    ['name@exämple.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  it.each<[string | undefined, string | undefined, boolean, string]>([
    ['', '', false, strings.emailRequired],
    ['', 'secret', true, strings.emailRequired],
    ['not an address', '', false, strings.enterValidEmail],
    [' a@b.co', 'secret', false, strings.enterValidEmail],
    ['a@b.co', '', false, strings.passwordRequired],
    ['a@b.co', '', true, ''],
    ['a@b.co', 'secret', false, ''],
    ['a@b.co', undefined, false, ''],
    [undefined, '', false, strings.passwordRequired],
    [undefined, undefined, false, ''],
  ])('(%j, %j, skip %s) gives %j', (email, password, skip, expected) => {
    expect(checkValidation(email, password, skip)).toBe(expected);
  });

  it('skips the password only when asked', () => {
    expect(checkValidation('a@b.co', '')).toBe(strings.passwordRequired);
  });
});

describe('checkUsernameValidation', () => {
  it.each<[string | undefined, string | undefined, boolean, string]>([
    ['', 'secret', false, strings.usernameRequired],
    ['student 42', 'secret', false, ''],
    ['no address at all', 'x', false, ''],
    ['student', '', false, strings.passwordRequired],
    ['student', '', true, ''],
    ['student', undefined, false, ''],
  ])('(%j, %j, skip %s) gives %j', (name, password, skip, expected) => {
    expect(checkUsernameValidation(name, password, skip)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  it.each<[string | undefined, string]>([
    ['auth/invalid-credential', 'Oops! That email or password doesn\u2019t match. Please try again.'],
    ['invalid-credential', strings['invalid-credential']],
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/weak-password', ''],
    ['auth/email-already-in-use', ''],
    ['auth/network-request-failed', ''],
    [undefined, ''],
    ['', ''],
    // Names that exist on every object must not leak through.
    ['auth/constructor', ''],
    ['auth/toString', ''],
  ])('%j gives %j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('isVocamoraUser', () => {
  it.each([
    [{ uid: 'u', library_id: 'L7' }, true],
    [{ uid: 'u', library_id: '' }, true],
    [{ uid: 'u', library_id: null }, true],
    [{ uid: 'u', email: 'a@b.co' }, false],
    [{ uid: 'u', isAnonymous: true }, false],
    [undefined, false],
    [null, false],
  ])('%j is a partner user: %s', (record, expected) => {
    expect(isVocamoraUser(record)).toBe(expected);
  });
});
