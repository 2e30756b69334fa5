import Constants, { ExecutionEnvironment } from 'expo-constants';

/** Whether the app runs inside the platform's development client (Expo Go); read once at load. */
export const isDevClient: boolean = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
