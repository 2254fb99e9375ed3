import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { FEMALE_OFF, FEMALE_ON, MALE_OFF, MALE_ON, MUTE_OFF, MUTE_ON } from '../../config/icons';

export interface VoiceControlsProps {
  isFemale: boolean;
  isMute: boolean;
  /** While an answer streams, none of them can be pressed. */
  disabled: boolean;
  onChooseVoice: (female: boolean) => void;
  onToggleMute: () => void;
}

const SIZE = 25;

/** Male voice, female voice, and sound on or off. */
export function VoiceControls({ isFemale, isMute, disabled, onChooseVoice, onToggleMute }: VoiceControlsProps) {
  const controls = [
    {
      icon: isFemale ? MALE_OFF : MALE_ON,
      label: 'Male voice',
      selected: !isFemale,
      onPress: () => onChooseVoice(false),
      testID: 'voice-male',
    },
    {
      icon: isFemale ? FEMALE_ON : FEMALE_OFF,
      label: 'Female voice',
      selected: isFemale,
      onPress: () => onChooseVoice(true),
      testID: 'voice-female',
    },
    {
      icon: isMute ? MUTE_ON : MUTE_OFF,
      label: isMute ? 'Turn sound on' : 'Turn sound off',
      selected: undefined,
      onPress: onToggleMute,
      testID: 'sound',
    },
  ];
  return (
    <View style={styles.row}>
      {controls.map(({ icon, label, selected, onPress, testID }) => (
        <Pressable
          key={testID}
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled, selected }}
          hitSlop={6}
          testID={testID}
          style={disabled && styles.disabled}
        >
          <Icon name={icon} size={SIZE} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  disabled: { opacity: 0.5 },
});
