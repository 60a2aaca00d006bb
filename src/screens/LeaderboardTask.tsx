/*
 * Draws the task page and turns a press on its button into one attempt to open the puzzle. The
 * watched configuration and user are handed to `playPuzzle` with the services, and a local flag
 * spans the attempt. The board below is told just which value to list and how to label it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playPuzzle } from '@/actions/playPuzzle';
import { GeneralDataHolder } from '@/providers/GeneralDataHolder';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { useServices } from '@/services/ServicesScope';
import { TopLeaderboardScreen } from './leaderboard_challenges/TopLeaderboardScreen';

/** The puzzle task: "Participate" opens the timed puzzle; the boards fill the rest. */
export function LeaderboardTask() {
  const users = useWatch(UsersHolder);
  const general = useWatch(GeneralDataHolder);
  const services = useServices();
  const [opening, setOpening] = useState(false);

  const participate = () => {
    // Further presses are dropped while an attempt is under way; the button itself does not change
    // its look.
    if (opening) return;
    setOpening(true);
    // `finally` clears the flag after success and failure alike; otherwise one failed attempt
    // would leave the button dead until the page is mounted again.
    void playPuzzle({ general: general.value, user: users.value }, services).finally(() => setOpening(false));
  };

  return (
    <View style={styles.page} testID="LeaderboardTask">
      <Text style={styles.heading}>Leaderboard Task</Text>
      <Pressable accessibilityRole="button" onPress={participate} style={styles.button} testID="participate">
        <Text style={styles.buttonText}>Participate</Text>
      </Pressable>
      <View style={styles.fill}>
        <TopLeaderboardScreen valueKey="taskTimeTaken" valueLabel="Time Taken" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingTop: 10 },
  heading: { color: '#000000', fontSize: 18, textAlign: 'center' },
  button: {
    alignSelf: 'center',
    backgroundColor: '#1976D2',
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 10,
    marginVertical: 10,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  fill: { flex: 1 },
});
