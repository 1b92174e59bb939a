// On phones the app starts as Expo Router's own entry starts it.
import 'expo-router/entry';
