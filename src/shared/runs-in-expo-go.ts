import Constants, { ExecutionEnvironment } from 'expo-constants';

/** Whether the app runs inside Expo Go (the store client); read once at load. */
export const runsInExpoGo: boolean = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
