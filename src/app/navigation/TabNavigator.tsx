import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { verticalScale } from 'react-native-size-matters';

import { Icon } from '../../components/Icon';
import { fonts } from '../../config/fonts';
import { AI, BULB, EDIT } from '../../config/icons';
import { colors } from '../../config/palette';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { PhraseCorrection } from '../../screens/phraseCorrection/PhraseCorrection';
import { LearnStackNavigator } from './LearnStackNavigator';
import type { TabParamList } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

const tabIcons: Record<keyof TabParamList, string> = { Learn: BULB, AI, Correct: EDIT };

const BAR_HEIGHT = verticalScale(70);
const BAR_PADDING = 6;

export function TabNavigator() {
  // The bar keeps its own height above the home indicator: a fixed height and padding
  // would replace the inset the library adds.
  const { bottom } = useSafeAreaInsets();
  const barStyle = [styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: BAR_PADDING + bottom }];
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ size }) => <Icon name={tabIcons[route.name]} size={size} />,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarActiveTintColor: colors.blueGray,
        tabBarInactiveTintColor: colors.Gray,
        tabBarStyle: barStyle,
        tabBarItemStyle: styles.item,
        tabBarLabelStyle: styles.label,
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Learn" component={LearnStackNavigator} />
      <Tab.Screen name="AI" component={ChatScreen} />
      <Tab.Screen name="Correct" component={PhraseCorrection} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.background,
    paddingTop: BAR_PADDING,
    borderTopColor: colors.border,
  },
  // Each item is a pill, so the active background marks the active tab.
  item: {
    borderRadius: 999,
    marginHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { fontFamily: fonts.semiBold },
});
