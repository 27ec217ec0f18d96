import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RemoteAgentService } from '../services/remoteAgent';
import { RestoringView } from './RestoringView';

export interface PelmarAppProps {
  client: RemoteAgentService;
}

/** The root view. Until sign-in lands it shows the restoring view. */
export function PelmarApp(_props: PelmarAppProps) {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <View style={{ flex: 1 }}>
        <RestoringView />
      </View>
    </SafeAreaProvider>
  );
}
