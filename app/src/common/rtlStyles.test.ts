import { describe, expect, it } from 'vitest';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { rtlStyles } from './rtlStyles';

/**
 * Compiles afresh on each call, since the middleware rewrites the elements in place. `stringify`
 * comes last because it writes out the children as the mirroring step left them.
 */
const styled = (css: string, rtl: Middleware) =>
  serialize(compile(css), middleware([prefixer, rtl, stringify]));

describe('rtlStyles', () => {
  it.each([
    '.a{display:flex;color:#515BF5;}',
    '.a{margin-left:8px;padding-right:1rem;text-align:left;}',
    '.a{position:absolute;left:0;right:auto;border-top-left-radius:4px;}',
    '.a{transition:left 200ms,box-shadow 280ms;float:right;}',
    '.a{margin:0 8px 0 16px;padding:1rem 2rem 0 3rem;border-width:1px 2px 3px 4px;}',
    '.a{margin:0 8px 0;padding:1rem 1rem;margin:auto;}',
    '.a{padding:calc(1rem + env(safe-area-inset-top, 0px)) 3.5rem 1.25rem;}',
    '.a{padding:calc(1rem + 2px) 1px 2px 3px;margin:var(--x) 1px 2px 3px;}',
    '.a{margin:0 1px 2px 3px !important;}',
    '.a{border-radius:1px 2px 3px 4px;border-color:red green blue black;border:1px solid red;}',
    '.a{box-shadow:2px 3px 4px #000;text-shadow:1px 1px red;transform:translateX(10px);}',
    '.a{background-position:10% 0;background:url(left.png) 20% 50%;background-color:#fff;}',
    '.a{box-shadow:0 0.25rem 0.75rem rgba(76, 69, 245, 0.35);margin-left:1px;}',
    '.a{box-shadow:0px 2px red,3px 0 blue;}',
    '.a{box-shadow:inset 0 1px red;}',
    '.a{box-shadow:-2px 0 red;--x-box-shadow:0 1px red;}',
    '.a{background:linear-gradient(180deg, #2F6BF5 0%, #4C45F5 100%);padding-left:2px;}',
    '.a{background:url(a.png) no-repeat 30% 50%;}',
    '.a{background:#fff 10%;background-position:0 100%;background-size:50%;}',
    '.a{background-position-x:25%;--my-background:5% 0;}',
    '.a{background:url(data:image/png;base64,AAA) 40% 0;}',
    '.a{direction:ltr;cursor:e-resize;}',
    '.a{background-image:url(/icons/arrow-left.svg);width:calc(100% - left);}',
    '.a{&:hover{margin-right:4px;}&.left{padding-left:1px;}}',
    '[data-side="left"]{color:red;}',
    '@media (min-width:600px){.a{padding-left:2px;margin:1px 2px 3px 4px;}}',
    '@keyframes spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '@keyframes slide{0%{left:0;}100%{left:100%;}}',
    '.a{scroll-margin:1px 2px 3px 4px;}',
    '.a{}',
  ])('styles %s exactly as the RTL plugin does', (css) => {
    // For example, `margin:0 8px 0 16px` splits into seven parts, spaces included, and its second
    // and fourth values change places: `margin:0 16px 0 8px`. With three values it stays as it is,
    // and with `!important` the whole rule goes to the plugin.
    expect(styled(css, rtlStyles)).toBe(styled(css, rtlPlugin));
  });
});
