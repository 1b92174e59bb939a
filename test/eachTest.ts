import AsyncStorage from '@react-native-async-storage/async-storage';
import { notifyManager } from '@tanstack/react-query';

import { queryClient } from '../queries/client';

// The cache tells screens of an answer within the same turn, as a settled promise does, so a test that
// lets promises settle sees what the answer drew.
notifyManager.setScheduler(queueMicrotask);

// Every test starts with nothing cached, in memory or on the device.
afterEach(async () => {
  queryClient.clear();
  await AsyncStorage.clear();
});
