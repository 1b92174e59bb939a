import 'i18next';

import type { hr } from './hr';

// Keys are typed from the Croatian catalogue: a call with a key it lacks fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof hr };
  }
}
