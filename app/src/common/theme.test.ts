/*
 * Checks that merging MUI's Arabic locale into a theme fills in default props and leaves the
 * theme's style overrides as they were.
 */
import { createTheme } from '@mui/material/styles';
import { installToolkitLocale } from './theme';

describe('installToolkitLocale', () => {
  it("gives MUI's own components their Arabic texts and keeps the theme's own entries", async () => {
    const theme = createTheme({
      components: { MuiButtonBase: { styleOverrides: { root: { color: 'red' } } } },
    });
    await installToolkitLocale(theme);
    const components = theme.components as Record<string, { defaultProps?: object }>;
    // One character from the Arabic block, U+0600 to U+06FF, anywhere in the label is enough.
    expect(components.MuiTablePagination?.defaultProps).toMatchObject({
      labelRowsPerPage: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    expect(theme.components?.MuiButtonBase?.styleOverrides).toEqual({ root: { color: 'red' } });
  });
});
