// Imports run in order: the facilities are in place before any route module loads.
import './src/polyfills';
import 'expo-router/entry';
