const utf8 = new TextDecoder('utf-8', { fatal: true });

export const TextTool = {
  /** Base64 to UTF-8 text; "" when the text is not Base64 of valid UTF-8. */
  jmff(text: string): string {
    try {
      const binary = atob(text);
      const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
      return utf8.decode(bytes);
    } catch {
      return '';
    }
  },
};
