import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { scale, verticalScale } from 'react-native-size-matters';

import { Text, textPresets } from '../../components/Text';
import { colors } from '../../config/palette';
import { guideSections } from './guideSections';

export interface AIAssistantGuideProps {
  isVisible: boolean;
  setVisibility: (visible: boolean) => void;
}

const CLOSE_SIDE = 30;

/** The help sheet of the chat, over everything while visible. */
export function AIAssistantGuide({ isVisible, setVisibility }: AIAssistantGuideProps) {
  const close = () => setVisibility(false);
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop} testID="chat-guide">
        <View style={styles.shade} />
        <View style={styles.card}>
          <ScrollView contentContainerStyle={styles.content}>
            {guideSections.map((section) => (
              <View key={section.header} style={styles.section}>
                <Text style={styles.header} accessibilityRole="header">
                  {section.header}
                </Text>
                {section.paragraph ? <Text style={styles.text}>{section.paragraph}</Text> : null}
                {section.items?.map((item) => (
                  <Text key={item} style={[styles.text, styles.item]}>
                    {`\u2022 ${item}`}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
          <Pressable
            style={styles.close}
            onPress={close}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Close the guide"
            testID="chat-guide-close"
          >
            <Text style={styles.closeText}>X</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.5 },
  card: {
    width: '80%',
    maxHeight: '80%',
    backgroundColor: colors.white,
    borderRadius: 16,
  },
  content: { padding: scale(16), paddingTop: verticalScale(20) },
  section: { marginBottom: verticalScale(12), gap: 4 },
  header: { ...textPresets.heading, fontSize: scale(15), color: colors.brown },
  text: { ...textPresets.body, fontSize: scale(12), color: colors.darkGray, lineHeight: scale(18) },
  item: { paddingLeft: 4 },
  close: {
    position: 'absolute',
    top: -CLOSE_SIDE / 3,
    right: -CLOSE_SIDE / 3,
    width: CLOSE_SIDE,
    height: CLOSE_SIDE,
    borderRadius: CLOSE_SIDE / 2,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...textPresets.heading, fontSize: 15, color: colors.white },
});
