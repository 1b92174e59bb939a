// On phones the app starts as Expo Router's own entry starts it.
import './i18n';
import 'expo-router/entry';
