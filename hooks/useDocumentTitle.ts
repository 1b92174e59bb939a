/** The browser tab's title and language; phones have neither, so this does nothing there. */
export function useDocumentTitle(): void {}
