/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

import config from '@/eslint.config.js';

// Handed over as it is: Jest's module loader cannot run ESLint's own loading of the file.
const eslint = new ESLint({ overrideConfigFile: true, overrideConfig: config });

/** The house rules' refusals of a style sheet entry or a JSX element written in the given file. */
async function refusals(filePath: string, code: string): Promise<number> {
  const jsx = code.startsWith('<');
  const source = `import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import { radius, size } from '@/core/ui/theme';
export const styles = StyleSheet.create({ a: ${jsx ? '{}' : code} });
${filePath.endsWith('.tsx') ? `export const Shown = () => <View style={[styles.a, { borderRadius: radius.md, height: size.bar }]}>${jsx ? code : ''}</View>;` : ''}
`;
  const [result] = await eslint.lintText(source, { filePath });
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

const SCREEN = 'screens/catalogue/Example.tsx';

describe('the lint rules on sizes', () => {
  it.each([
    [SCREEN, '{ borderRadius: 7 }', 1],
    [SCREEN, '{ borderTopStartRadius: 3, borderBottomEndRadius: 9 }', 2],
    [SCREEN, '{ width: 40, minHeight: 50, maxWidth: 400 }', 3],
    [SCREEN, '<Ionicons name="add" size={22} />', 1],
    ['app/Example.tsx', '<Ionicons name="add" size={22} />', 1],
    ['core/ui/Example.tsx', '{ padding: 12, fontSize: 15, height: 48 }', 3],
    // Left free on purpose: 0, the 1-point box only a screen reader reads, percentages, shadow offsets,
    // theme values and sides worked out from them.
    [SCREEN, '{ borderRadius: 0, width: 1, height: 1, maxHeight: "70%" }', 0],
    [SCREEN, '{ shadowOffset: { width: 0, height: 3 } }', 0],
    [SCREEN, '{ borderRadius: size.bar / 2, width: size.tile, minHeight: radius.lg }', 0],
    [SCREEN, '<Ionicons name="add" size={size.bar} />', 0],
    // The theme is where the numbers are written; a test may write what it checks.
    ['core/ui/theme.ts', '{ borderRadius: 7, width: 40, padding: 12 }', 0],
    ['screens/catalogue/__tests__/Example.test.tsx', '{ borderRadius: 7 }', 0],
  ])('%s, %s: %i refused', async (file, code, expected) => {
    expect(await refusals(file, code)).toBe(expected);
  });
});
