/** Phone numbers as the salon types them and as the app sends them. */

/** Local numbers (0501234567) become international ones (+972501234567), as the app sends them. */
export function normalizePhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  if (/^0\d{9}$/.test(compact)) return `+972${compact.slice(-9)}`;
  return compact;
}
