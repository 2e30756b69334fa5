// Phones report their scheme from the first render on.
export { useColorScheme as useSystemColorScheme } from 'react-native';
