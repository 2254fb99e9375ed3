import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Button, buttonTypes } from '../../components/Button';
import { ListItem } from '../../components/ListItem';
import { TopicHeader } from '../../components/TopicHeader';
import { colors } from '../../config/palette';
import { strings } from '../../config/strings';
import { checkNetworkConnection } from '../../services/helpers/network';
import type { FollowUp } from './useDiveDeeper';

export interface DiveDeeperProps {
  /** Whether the panel is shown; hidden when absent. */
  visibility?: boolean;
  setVisibility: (visible: boolean) => void;
  /** The follow-up questions offered. */
  list: FollowUp[];
  /** Called with the chosen question's text. */
  onPress: (text: string) => void;
  /** The screen's back handling, run by the system's back action on the panel. */
  onBackPress: () => void;
}

/** The panel of follow-up questions over the Answer screen. */
export function DiveDeeper({ visibility = false, setVisibility, list, onPress, onBackPress }: DiveDeeperProps) {
  const choose = async (text: string) => {
    if (!(await checkNetworkConnection(true))) return;
    onPress(text);
    setVisibility(false);
  };

  return (
    <Modal visible={visibility} transparent animationType="fade" onRequestClose={onBackPress}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="dive-deeper-panel">
          <TopicHeader text={`${strings.DIVEDEEPER}:`} />
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            renderItem={({ item }) => (
              <ListItem
                text={item.text}
                onPress={() => void choose(item.text)}
                bgStyle={styles.item}
                testID={`follow-up-${item.id}`}
              />
            )}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
          <View style={styles.close}>
            <Button
              text={strings.close}
              buttonTypes={buttonTypes.semiSmall}
              onPress={() => setVisibility(false)}
              testID="dive-deeper-close"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.modalBackground, justifyContent: 'center', alignItems: 'center' },
  box: {
    width: '92%',
    height: '88%',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.borderDark,
    backgroundColor: colors.modal,
    paddingTop: verticalScale(12),
    paddingHorizontal: scale(10),
  },
  list: { flex: 1, marginTop: verticalScale(8) },
  listContent: { paddingBottom: verticalScale(8), paddingHorizontal: 2 },
  item: { backgroundColor: colors.lightGray, boxShadow: `0px 1px 3px ${colors.borderDark}` },
  close: { alignItems: 'center', paddingVertical: verticalScale(10) },
});
