import React, { useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../auth/AuthProvider';
import { checkForAppUpdate } from './checkForAppUpdate';
import { initialSafeAreaMetrics } from './initialSafeArea';
import { RootRouter } from './RootRouter';
import { markPageLanguage } from './pageLanguage';
import { holdSplash } from './splash';

// Before the first screen is drawn: the gate hides the splash once the session check has ended.
holdSplash();
markPageLanguage();

export default function App() {
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const updateStarted = useRef(false);
  useEffect(() => {
    // Not awaited: the session check starts at the same moment and neither waits for the other.
    if (updateStarted.current) return;
    updateStarted.current = true;
    void checkForAppUpdate();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AuthProvider>
        <RootRouter />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
