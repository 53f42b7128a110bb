// @vitest-environment node
/**
 * The lint rules that keep the layers apart: each forbidden import, run through ESLint with
 * the repository's own configuration, fails, and its allowed neighbour passes.
 */
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from app/src. The linter's working directory and the file paths below both start
 * here, so a path such as app/src/owner/main.tsx is judged by the rules the configuration sets for
 * it.
 */
const root = resolve(__dirname, '../..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as if it were stored at that path, so the file need not exist, and one text gives
 * one result. A message without a rule, such as a parse error, has a null id; its text is returned
 * instead, so a failing test shows what went wrong.
 */
async function ruleIdsOf(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, file) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the layer rules', () => {
  it.each([
    [
      'the console imports a customer screen helper',
      'app/src/owner/screens/x/X.tsx',
      '../../../ui/helpers/announce',
    ],
    ['the console imports the customer theme', 'app/src/owner/main.tsx', '../ui/theme'],
    [
      'a device facility imports a record of the data layer',
      'app/src/platform/calendar/x.ts',
      '../../core/models/Appointment',
    ],
    ['a device facility imports a screen', 'app/src/platform/x.ts', '../ui/locator'],
  ])('refuses: %s', async (_case, file, specifier) => {
    // The imported name is used and exported, which leaves the import itself as the thing to
    // report.
    const code = `import { thing } from '${specifier}';\nexport const used = thing;\n`;
    expect(await ruleIdsOf(code, file)).toEqual(['no-restricted-imports']);
  });

  it.each([
    [
      'the console imports the shared kit',
      'app/src/owner/screens/x/X.tsx',
      '../../../common/announce',
    ],
    ['the console imports the data layer', 'app/src/owner/api/X.ts', '../../core/models/json'],
    ['a device facility imports the settings', 'app/src/platform/x.ts', '../settings'],
    ['a screen imports the data layer', 'app/src/ui/pages/X.tsx', '../../core/models/Appointment'],
  ])('allows: %s', async (_case, file, specifier) => {
    const code = `import { thing } from '${specifier}';\nexport const used = thing;\n`;
    // An empty list also rules out parse errors, since those would appear here by their text.
    expect(await ruleIdsOf(code, file)).toEqual([]);
  });

  it('refuses an import cycle', async () => {
    // Turning ignore patterns off lets the deliberately broken fixtures be linted even where the
    // configuration skips them.
    const fixtures = new ESLint({ cwd: root, ignore: false });
    const results = await fixtures.lintFiles(['app/tests/lint-fixtures/cycle/*.ts']);
    const rules = results.flatMap((result) => result.messages.map((message) => message.ruleId));
    expect(rules).toEqual(['import-x/no-cycle', 'import-x/no-cycle']);
  });
});
