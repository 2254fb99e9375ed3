import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { Icon } from '../../components/Icon';
import { DOWN_ARROW_ORANGE, EYE_OFF, EYE_ON } from '../../config/icons';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { changePassword } from '../../services/account';
import { checkNetworkConnection, showSuccessToast, showWarningToast } from '../../services/helpers';
import { AccountField } from '../../components/account/AccountField';
import { ErrorLine } from '../../components/account/ErrorLine';
import { SubmitRow } from '../../components/account/SubmitRow';
import { passwordChangeError } from './profileLogic';

const eyes = { hidden: EYE_ON, shown: EYE_OFF };

/** The folding password change of an e-mail account. */
export function ChangePassword() {
  const [expanded, setExpanded] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const onChange = (field: 'current' | 'next' | 'confirmation') => (text: string) => {
    const texts = { current, next, confirmation, [field]: text };
    ({ current: setCurrent, next: setNext, confirmation: setConfirmation })[field](text);
    setError(passwordChangeError(texts.current, texts.next, texts.confirmation));
  };

  const onSubmit = async () => {
    const invalid = passwordChangeError(current, next, confirmation);
    setError(invalid);
    if (invalid) return;
    if (!(await checkNetworkConnection(true))) return;
    setBusy(true);
    const answer = await changePassword(current, next);
    if (answer !== strings.passwordUpdated) {
      setBusy(false);
      showWarningToast(answer);
      return;
    }
    setCurrent('');
    setNext('');
    setConfirmation('');
    setError('');
    setBusy(false);
    showSuccessToast(strings.passwordUpdated, 'long');
  };

  return (
    <View style={styles.section}>
      <Pressable
        style={styles.heading}
        onPress={() => setExpanded((value) => !value)}
        accessibilityRole="button"
        accessibilityLabel={strings.changePassword}
        accessibilityState={{ expanded }}
        testID="change-password-toggle"
      >
        <Text style={styles.headingText}>{strings.changePassword}</Text>
        <View style={expanded ? styles.turned : undefined}>
          <Icon name={DOWN_ARROW_ORANGE} size={12} />
        </View>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <ErrorLine text={error} testID="change-password-error" />
          <AccountField
            label={strings.currentPassword}
            placeholder={strings.enterCurPassword}
            value={current}
            onChangeText={onChange('current')}
            hidden={currentHidden}
            onToggleHidden={() => setCurrentHidden((value) => !value)}
            eyeIcons={eyes}
            testID="change-password-current"
          />
          <AccountField
            label={strings.newPassword}
            placeholder={strings.enterNewPassword}
            value={next}
            onChangeText={onChange('next')}
            hidden={nextHidden}
            onToggleHidden={() => setNextHidden((value) => !value)}
            eyeIcons={eyes}
            testID="change-password-new"
          />
          <AccountField
            label={strings.conPassword}
            placeholder={strings.conPassword}
            value={confirmation}
            onChangeText={onChange('confirmation')}
            hidden
            testID="change-password-confirm"
          />
          <SubmitRow
            text="Submit"
            onPress={onSubmit}
            disabled={current === '' || next === '' || confirmation === '' || error !== ''}
            busy={busy}
            small
            testID="change-password-submit"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    width: '100%',
    marginTop: verticalScale(18),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    backgroundColor: colors.lightOrange,
    paddingHorizontal: scale(12),
    paddingVertical: verticalScale(10),
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { ...textPresets.heading, fontSize: scale(14), color: colors.orange },
  turned: { transform: [{ rotate: '180deg' }] },
  body: { paddingBottom: verticalScale(4) },
});
