import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfigPage } from '@/config/ConfigPage';
import { runStartUp } from '@/config/startUp';

export function App() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let live = true;
    void runStartUp().finally(() => {
      if (live) setStarted(true);
    });
    return () => {
      live = false;
    };
  }, []);

  return started ? <ConfigPage /> : <View style={styles.blank} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
