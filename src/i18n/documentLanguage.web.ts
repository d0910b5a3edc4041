/** The page's `<html lang>` follows the language, for screen readers, fonts and hyphenation. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
