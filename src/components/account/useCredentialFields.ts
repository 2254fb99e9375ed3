import { useState } from 'react';

/**
 * The two fields of an account form (a name or e-mail, and a password) with the error line,
 * recomputed from the new text of one field and the current text of the other on every change.
 */
export type CredentialFields = ReturnType<typeof useCredentialFields>;

export function useCredentialFields(inputError: (name: string, password: string) => string) {
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [error, setError] = useState('');
  return {
    name,
    password,
    error,
    setError,
    passwordHidden,
    togglePasswordHidden: () => setPasswordHidden((hidden) => !hidden),
    onChangeName(text: string) {
      setName(text);
      setError(inputError(text, password));
    },
    onChangePassword(text: string) {
      setPassword(text);
      setError(inputError(name, text));
    },
    /** Checks the input as it stands, shows the result on the error line and returns it. */
    validate() {
      const invalid = inputError(name, password);
      setError(invalid);
      return invalid;
    },
    /** Nothing typed yet, or the input is in error. */
    submitDisabled: (name === '' && password === '') || error !== '',
  };
}
