// Browsers get no push notices here: notices are read in the app, so nothing is set up or sent.
export function installNoticePresentation(): void {}

export async function registerForPushNotifications(): Promise<void> {}
