/*
 * Lays out a title bar above a scrolling area that holds one switch list and a submit button, so
 * the button scrolls with the list instead of staying fixed. The component keeps no state:
 * hasActivity answers whether a kind is on, and a switch reports upward through onActivityToggle.
 */
import type { ActivityKind } from '@vorn/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DARK_GREY } from '../styles/palette';
import { ActivitySwitchList } from './ActivitySwitchList';
import { OutlinedButton } from './common/OutlinedButton';
import { VornNavbar } from './common/VornNavbar';

interface WhatToRecordProps {
  kinds: readonly ActivityKind[];
  hasActivity: (kindId: number) => boolean;
  /**
   * Receives the kind's id and its new state, so the owner can set that state directly rather than
   * flip what it holds.
   */
  onActivityToggle: (kindId: number, on: boolean) => void;
  onSubmitPress: () => void;
}

/** The optional activity kinds, each switched on or off for the Record screen. */
export function WhatToRecord({ kinds, hasActivity, onActivityToggle, onSubmitPress }: WhatToRecordProps) {
  return (
    <View style={styles.screen} testID="screen-what-to-record">
      <VornNavbar title="What to Record" />
      <ScrollView contentContainerStyle={styles.content}>
        <ActivitySwitchList kinds={kinds} isOn={hasActivity} onToggle={onActivityToggle} />
        <View style={styles.button}>
          <OutlinedButton label="SUBMIT" onPress={onSubmitPress} testID="what-to-record-submit-button" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: DARK_GREY,
  },
  content: {
    paddingBottom: 20,
  },
  button: {
    alignItems: 'center',
    marginTop: 30,
  },
});
