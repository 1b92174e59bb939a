// Loaded into the app's development server (`node --import`) by `npm start`: lines that say nothing a
// developer must act on are left out of the terminal, which keeps its TTY, so Expo's QR code and keys work.
import { Buffer } from 'node:buffer';

const ROUTINE = [
  /Download the React DevTools for a better development experience/,
  /Failed to download the latest version of React Native DevTools/,
  /Running application "[^"]+" with appParams/,
  /^\s*\{"hydrate": undefined, "rootTag": "#root"\}\s*$/,
  /^Development-level warnings: ON\.$/,
  /^Performance optimizations: OFF\.$/,
  /Listening to push token changes is not yet fully supported on web/,
  // A browser has no phone push to register for: the notice centre works without it.
  /^Web\s+WARN\s+\[push\] Obavijesti na telefon su isključene/,
  /expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
  /Unable to fetch compatibility data from React Native Directory/,
];

const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;
const routine = (line) => {
  const text = line.replace(ANSI, '');
  return ROUTINE.some((pattern) => pattern.test(text));
};

for (const stream of [process.stdout, process.stderr]) {
  const write = stream.write.bind(stream);
  stream.write = (chunk, ...rest) => {
    if (typeof chunk !== 'string' && !(chunk instanceof Uint8Array)) return write(chunk, ...rest);
    const text = typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString('utf8');
    const kept = text
      .split('\n')
      .filter((line) => !routine(line))
      .join('\n');
    if (kept === text) return write(chunk, ...rest);
    // Nothing left but the line ends of what was dropped: the caller's callback still runs.
    return write(kept.trim() === '' ? '' : kept, ...rest);
  };
}
