import type { ReactNode } from 'react';

import { strings } from '../../config/strings';
import { AccountField } from './AccountField';
import { ErrorLine } from './ErrorLine';
import { SubmitRow } from './SubmitRow';
import type { CredentialFields } from './useCredentialFields';

export interface CredentialsFormProps {
  /** The two fields' text and error line, from `useCredentialFields`. */
  fields: CredentialFields;
  /** The first field's label and placeholder; it takes an address keyboard. */
  nameLabel: string;
  namePlaceholder: string;
  passwordLabel: string;
  /** The password field's eye icons, which differ between the screens. */
  eyeIcons: { hidden: string; shown: string };
  submitText: string;
  onSubmit: () => void;
  /** The submit's action runs: button disabled, spinner shown. */
  busy: boolean;
  /** Prefix of the parts' test ids: `<prefix>-error`, `-password`, `-submit`. */
  testID: string;
  /** The first field's test id. */
  nameTestID: string;
  /** Between the password and the button (the sign-in form's reset link). */
  children?: ReactNode;
}

/** The error line, a name or e-mail field, a password field and the submit row of an account form. */
export function CredentialsForm({
  fields,
  nameLabel,
  namePlaceholder,
  passwordLabel,
  eyeIcons,
  submitText,
  onSubmit,
  busy,
  testID,
  nameTestID,
  children,
}: CredentialsFormProps) {
  return (
    <>
      <ErrorLine text={fields.error} testID={`${testID}-error`} />
      <AccountField
        label={nameLabel}
        placeholder={namePlaceholder}
        value={fields.name}
        onChangeText={fields.onChangeName}
        email
        testID={nameTestID}
      />
      <AccountField
        label={passwordLabel}
        placeholder={strings.enterPassword}
        value={fields.password}
        onChangeText={fields.onChangePassword}
        hidden={fields.passwordHidden}
        onToggleHidden={fields.togglePasswordHidden}
        eyeIcons={eyeIcons}
        testID={`${testID}-password`}
      />
      {children}
      <SubmitRow
        text={submitText}
        onPress={onSubmit}
        disabled={fields.submitDisabled}
        busy={busy}
        testID={`${testID}-submit`}
      />
    </>
  );
}
