/*
 * Once imported, replaces Alert.alert with webAlert, passing on all four arguments.
 */
import { Alert } from 'react-native';

import { webAlert } from './web-alert';

Alert.alert = (title, message, buttons, options) => webAlert(title, message, buttons, options);
