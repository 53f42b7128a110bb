export const TextProcessing = {
  /** Trims, collapses runs of white space into one space and drops left-to-right marks. */
  processName(text: string): string {
    if (text === '') return text;
    return text
      .trim()
      .replace(/\s\s+/g, ' ')
      .replace(/\u{200e}/gu, '');
  },
};
