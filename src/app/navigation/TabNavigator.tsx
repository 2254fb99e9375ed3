import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';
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

export function TabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Learn"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarIcon: ({ size }) => <Icon name={tabIcons[route.name]} size={size} />,
        tabBarActiveBackgroundColor: colors.tan,
        tabBarActiveTintColor: colors.blueGray,
        tabBarInactiveTintColor: colors.Gray,
        tabBarStyle: styles.bar,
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
    height: verticalScale(70),
    backgroundColor: colors.background,
    paddingTop: 6,
    paddingBottom: 6,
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
