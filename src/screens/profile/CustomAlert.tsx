import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { ToastHost } from '../../components/ToastHost';
import { Button } from '../../components/Button';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';

export interface CustomAlertProps {
  /** The dialog is shown. */
  visible: boolean;
  /** Called with false by "Cancel". */
  setVisibility: (visible: boolean) => void;
  /** Bold line above the message, when given. */
  header?: string;
  message: string;
  /** Runs when the delete button is pressed once the countdown is over. */
  onDelete: () => void;
  /**
   * The deletion runs: shown here, since no second modal (the busy overlay) can open over this
   * one on iOS; neither button can be pressed meanwhile.
   */
  busy?: boolean;
}

const COUNTDOWN = 5;

// One timer for the whole app: a dialog that starts counting stops any other.
let countdownTimer: ReturnType<typeof setInterval> | undefined;
function stopCountdown(timer: ReturnType<typeof setInterval> | undefined) {
  if (timer === undefined || timer !== countdownTimer) return;
  clearInterval(timer);
  countdownTimer = undefined;
}

/** A confirmation whose delete button unlocks only after a five-second countdown. */
export function CustomAlert({ visible, setVisibility, header, message, onDelete, busy = false }: CustomAlertProps) {
  const [count, setCount] = useState(COUNTDOWN);
  const counting = visible && count > 0;

  useEffect(() => {
    if (!counting) return;
    if (countdownTimer !== undefined) clearInterval(countdownTimer);
    const timer = setInterval(() => setCount((value) => Math.max(0, value - 1)), 1000);
    countdownTimer = timer;
    return () => stopCountdown(timer);
  }, [counting]);

  const cancel = () => {
    if (busy) return;
    setVisibility(false);
    setCount(COUNTDOWN);
  };

  const ready = count === 0;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel}>
      <View style={styles.overlay}>
        <View style={styles.backdrop} />
        <View style={styles.box} testID="delete-dialog">
          {header ? (
            <Text style={styles.header} accessibilityRole="header">
              {header}
            </Text>
          ) : null}
          <Text style={styles.message}>{message}</Text>
          {busy ? <ActivityIndicator size={25} color={colors.orange} style={styles.busy} testID="delete-busy" /> : null}
          <View style={styles.buttons}>
            <Button text={strings.cancel} onPress={cancel} disabled={busy} testID="delete-cancel" />
            <Button
              text={ready ? 'Delete' : `Delete (${count})`}
              onPress={ready ? onDelete : undefined}
              disabled={busy}
              isDelete
              testID="delete-confirm"
            />
          </View>
        </View>
      </View>
      <ToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.5 },
  box: {
    width: '80%',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: scale(18),
    alignItems: 'center',
  },
  header: { ...textPresets.heading, fontSize: scale(17), color: colors.reddishGray, marginBottom: verticalScale(8) },
  message: {
    ...textPresets.caption,
    fontSize: scale(13),
    color: colors.darkGray,
    textAlign: 'center',
    marginBottom: verticalScale(16),
  },
  busy: { marginBottom: verticalScale(12) },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
});
