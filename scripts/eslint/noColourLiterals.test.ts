import * as tsParser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import rule from './noColourLiterals';

// Jest's describe/it run RuleTester's cases one by one.
const tester = new RuleTester({
  languageOptions: {
    // The parser the project's lint set-up brings, so TypeScript and JSX read as in `npm run lint`.
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const error = (value: string) => ({ messageId: 'literal', data: { value } });

tester.run('no-colour-literals', rule, {
  valid: [
    // Colours from the theme.
    'const s = { color: colors.brandText, backgroundColor: theme.colors.card };',
    'const e = <AppText color={colors.onBrand} />;',
    // Words that are not colours, or not given as a colour.
    "const s = { backgroundColor: 'transparent', borderColor: 'currentColor' };",
    "const label = 'white';",
    "const e = <AppIcon name=\"red\" />;",
    "const t = { title: 'Black Forest', kind: 'tan' };",
    // Texts that merely start with '#' or name a colour function.
    "const id = '#12'; const tag = '#map'; const h = '#C0FFEEE';",
    "const note = 'colour: rgb is a model';",
    'const k = `layout-${size}`;',
    'const frame = `#${index}      ${name} (${where})`;',
  ],
  invalid: [
    { code: "const GREY = '#929292';", errors: [error('#929292')] },
    { code: "const s = StyleSheet.create({ root: { backgroundColor: '#FFF' } });", errors: [error('#FFF')] },
    { code: "const s = { shadowColor: '#000000AA', borderColor: '#0008' };", errors: [error('#000000AA'), error('#0008')] },
    { code: "const s = { backgroundColor: 'rgba(0,0,0,0.5)' };", errors: [error('rgba(0,0,0,0.5)')] },
    { code: "const c = 'hsl(339 65% 56%)';", errors: [error('hsl(339 65% 56%)')] },
    { code: 'const e = <AppText color="#FFFFFF">x</AppText>;', errors: [error('#FFFFFF')] },
    { code: "const e = <AppIcon color={'white'} />;", errors: [error('white')] },
    { code: "const e = <View style={{ backgroundColor: 'Red' }} />;", errors: [error('Red')] },
    { code: "const s = { color: selected ? 'black' : other };", errors: [error('black')] },
    { code: "function f(tintColor = 'grey') { return tintColor; }", errors: [error('grey')] },
    { code: "class Chip { selectedBorder = '#D84578'; unselectedColor = 'silver'; }", errors: [error('#D84578'), error('silver')] },
    { code: 'const c = `#${hex}`;', errors: [error('#')] },
    { code: 'const c = `#${rgb}${alpha}`;', errors: [error('#')] },
    { code: 'const c = `rgba(${r}, 0, 0, 1)`;', errors: [error('rgba(')] },
    { code: 'const c = `#ABCDEF`;', errors: [error('#ABCDEF')] },
  ],
});
