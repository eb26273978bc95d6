/**
 * Writes the web build's page template (public/index.html): the page draws the splash
 * screen's first frame with its own HTML and CSS, so the first paint needs no script. The
 * splash screen, once its script has run, draws the same pixels over it and removes it.
 *
 *   npx tsx tools/launch_page.ts           rewrites public/index.html
 *   npx tsx tools/launch_page.ts --check   exits 1 when public/index.html is out of date
 *
 * Everything the first frame shows is inline (the logo, the font of the name as a subset of
 * the bold Cairo face): nothing is fetched before the first paint.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { kBackgroundColor, kBrandRed } from '@/config/colors';
import { kRise, kWords } from '@/ui/widgets/animated_name_words';

const ROOT = join(__dirname, '..');
export const LAUNCH_PAGE_PATH = join(ROOT, 'public', 'index.html');
const LOGO_PATH = join(ROOT, 'assets', 'svg', 'logo.svg');
const BOLD_FONT_PATH = join(ROOT, 'node_modules', '@expo-google-fonts', 'cairo', '700Bold', 'Cairo_700Bold.ttf');

/** The family name the splash screen's name is drawn in (see src/ui/fonts.ts). */
const NAME_FAMILY = 'Cairo-Bold';
/** The splash screen's spinner: a ring of dots, as src/ui/widgets/splash_spinner.web.tsx draws it. */
const SPINNER = { size: 50, bottom: 30, periodMs: 1200, dots: 12, dotFraction: 0.15 };

/** The data address the web build gives the logo (scripts/svg_transformer.js): the same bytes, so the same image. */
export function logoAddress(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

/** The letters of the name, once each, in code point order. */
export function nameLetters(): string[] {
  return [...new Set(kWords.flatMap((word) => [...word.text]))].sort();
}

const round = (n: number) => Number(n.toFixed(4));

function spinnerMarkup(): { css: string; html: string } {
  const { size, dots, dotFraction, periodMs } = SPINNER;
  const dot = size * dotFraction;
  const r = (size - dot) / 2;
  const rules: string[] = [];
  const elements: string[] = [];
  for (let i = 0; i < dots; i++) {
    const angle = (i / dots) * 2 * Math.PI;
    // The same loop as the splash screen's spinner, shifted by the dot's place in the ring.
    const delay = -periodMs + (i / dots) * periodMs;
    rules.push(
      `#launch-screen .d${i}{left:${round(r + r * Math.sin(angle))}px;top:${round(r - r * Math.cos(angle))}px;animation-delay:${round(delay)}ms}`,
    );
    elements.push(`<div class="v dot d${i}"></div>`);
  }
  const css = [
    `#launch-screen .spinner{position:absolute;bottom:${SPINNER.bottom}px;left:0;right:0;align-items:center}`,
    `#launch-screen .ring{width:${size}px;height:${size}px}`,
    `#launch-screen .dot{position:absolute;width:${dot}px;height:${dot}px;border-radius:${dot / 2}px;background-color:${kBrandRed};` +
      `animation:launch-dot ${periodMs}ms linear infinite}`,
    '@keyframes launch-dot{0%{opacity:.2;transform:scale(.4)}25%{opacity:1;transform:scale(1)}50%,100%{opacity:.2;transform:scale(.4)}}',
    ...rules,
  ].join('\n');
  const html = `<div class="v spinner"><div class="v ring">${elements.join('')}</div></div>`;
  return { css, html };
}

/** The page template, with the splash screen's first frame drawn in HTML and CSS. */
export async function launchPage(): Promise<string> {
  const logo = logoAddress(readFileSync(LOGO_PATH, 'utf8'));
  const letters = nameLetters();
  const font = await subsetFont(readFileSync(BOLD_FONT_PATH), letters.join(''), { targetFormat: 'woff2' });
  const unicodeRange = letters.map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(',');
  const spinner = spinnerMarkup();
  const name = kWords
    .map(
      (word) =>
        `<div class="v word" style="color:${word.color}">${[...word.text].map((c) => `<div class="letter">${c}</div>`).join('')}</div>`,
    )
    .join('');
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="${kBackgroundColor}" />
    <title>%WEB_TITLE%</title>
    <!-- The react-native-web style reset: full-height page and root, no page scrolling. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      /* The page's own background is the splash screen's (the body has none: it would cover the splash below it). */
      html {
        background-color: ${kBackgroundColor};
      }
      body {
        overflow: hidden;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <!-- The splash screen's first frame, laid out as the splash screen lays itself out. It lies
         under the root, so the splash screen covers it on the same pixels, and is removed then. -->
    <style id="launch-screen-style">
#launch-screen{position:fixed;top:0;left:0;right:0;bottom:0;z-index:-1;background-color:${kBackgroundColor};pointer-events:none}
#launch-screen .v{align-items:stretch;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;z-index:0}
#launch-screen .column{flex:1;align-items:center;justify-content:center;height:100%}
#launch-screen .logo{width:70vw;height:calc(70vw * 2 / 3);background:url("${logo}") center / contain no-repeat}
#launch-screen .name{flex-direction:row;justify-content:center;padding-top:${kRise}px}
#launch-screen .word{flex-direction:row;margin:0 4px}
#launch-screen .letter{border:0 solid black;box-sizing:border-box;margin:0;padding:0;position:relative;white-space:pre-wrap;overflow-wrap:break-word;font-size:20px;font-family:${NAME_FAMILY}}
#launch-screen .gap{height:15px}
${spinner.css}
    </style>
  </head>

  <body>
    <!-- The name's letters in the bold Cairo face, inline. Declared after the fonts the app adds
         to the head at run time, so these letters keep this face: the same glyphs, always ready. -->
    <style id="launch-screen-font">
@font-face{font-family:"${NAME_FAMILY}";src:url(data:font/woff2;base64,${Buffer.from(font).toString('base64')}) format("woff2");unicode-range:${unicodeRange}}
    </style>
    <noscript>
      يحتاج هذا التطبيق إلى تفعيل JavaScript.
    </noscript>
    <!-- Laid out left to right, as the splash screen lays itself out. -->
    <div id="launch-screen" aria-hidden="true" dir="ltr">
      <div class="v column">
        <div class="v logo"></div>
        <div class="v name">${name}</div>
        <div class="v gap"></div>
      </div>
      ${spinner.html}
    </div>
    <!-- The root element for the app. -->
    <div id="root"></div>
  </body>
</html>
`;
}

if (require.main === module) {
  void launchPage().then((page) => {
    if (process.argv.includes('--check')) {
      const current = readFileSync(LAUNCH_PAGE_PATH, 'utf8');
      if (current !== page) {
        console.error('public/index.html is out of date: run npx tsx tools/launch_page.ts');
        process.exit(1);
      }
      console.log('public/index.html is up to date');
    } else {
      writeFileSync(LAUNCH_PAGE_PATH, page);
      console.log(`wrote ${LAUNCH_PAGE_PATH} (${page.length} bytes)`);
    }
  });
}
