import './i18n';
import { startSessionCheck } from './hooks/useStartUp';

// In a browser, loading the router is one long task, and each screen's own script is fetched after it:
// the session check's requests are sent before both, so their answers are often in by the first drawing
// and the app opens on its screen instead of the spinner.
startSessionCheck();
// A plain require keeps the router in the first script, where an import() would fetch it on its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setTimeout(() => require('expo-router/entry'), 0);
