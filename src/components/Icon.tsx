import { Image, Pressable, View } from 'react-native';
import { verticalScale } from 'react-native-size-matters';

import { iconImages, type IconName } from '../config/icons';

export interface IconProps {
  /** An icon name from the icon set; an unknown name draws nothing at all. */
  name: string;
  /** Side of the square; 40 vertically scaled when absent. */
  size?: number;
  /** Makes the icon a touch target that runs this on a tap. */
  onPress?: () => void;
  /** Read by screen readers when the icon is a button. */
  accessibilityLabel?: string;
  testID?: string;
}

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconImages, name);
}

export function Icon({ name, size, onPress, accessibilityLabel, testID }: IconProps) {
  if (!isIconName(name)) return null;
  const side = size ?? verticalScale(40);
  const image = (
    <Image
      source={iconImages[name]}
      style={{ width: side, height: side }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
  if (!onPress) {
    return (
      <View testID={testID} accessible={false}>
        {image}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      hitSlop={8}
    >
      {image}
    </Pressable>
  );
}
