// Renders app/assets-src into app/public/assets: every SVG becomes the PNG of the same path, the
// occupation catalogue is checked and copied, and the message chime is synthesised and encoded.
// Usage: node scripts/render_assets.mjs [path-fragment ...]   (no fragment: everything)
// Needs Debian's chromium (or CHROMIUM_PATH); pngquant and lame are used when installed.

import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { synthesizeChime, toWav } from '../assets-src/wen_jian/audio_message.mjs';

/**
 * Resolved from the script's own folder rather than the working directory, so input and output
 * paths stay the same wherever it is started.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(appDir, 'assets-src');
const outputDir = join(appDir, 'public', 'assets');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHIME_SAMPLE_RATE = 44100;
const CHIME_BITRATE_KBPS = '64';
// pngquant rejects a result below the lower bound and the full-colour file is kept instead.
const PNG_QUALITY = '75-95';
// A source may ask for lighter dithering with data-dither="0..1" on its root (large dark gradients,
// where full dithering costs a lot of bytes and shows little).
const DEFAULT_DITHER = '1';

/**
 * `playwright-core` is looked up from the e2e package, whose dependencies must therefore be
 * installed. The lookup runs at load, so without it the script stops even when a fragment asks for
 * the occupation catalogue alone.
 */
const { chromium } = createRequire(join(appDir, '..', 'e2e', 'package.json'))('playwright-core');

const fragments = process.argv.slice(2);
/**
 * A plain substring test, not a glob: `logo` selects `pic/logo.svg`, and `wen_jian` selects the
 * catalogue, the chime and any SVG under that folder.
 */
const wanted = (relPath) =>
  fragments.length === 0 || fragments.some((fragment) => relPath.includes(fragment));

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/**
 * `command -v` is built into the shell, hence the call through `sh`. The name goes into the
 * command line unquoted, so pass literal tool names only.
 */
function hasTool(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Returns the opening tag alone, so attributes of nested elements are not read as the root's.
 * Without a root it gives an empty string, which `svgPixelSize` then turns into its error.
 */
function svgRoot(svgText) {
  return /<svg\b[^>]*>/.exec(svgText)?.[0] ?? '';
}

/**
 * The size sets both the viewport and the clip, so only whole pixels pass: `width="24"` gives 24,
 * while `24px`, `12.5`, `100%` or a missing attribute becomes NaN and throws.
 */
function svgPixelSize(svgText, file) {
  const root = svgRoot(svgText);
  const width = Number(/\bwidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(root)?.[1]);
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`${file}: the root <svg> needs integer width and height in pixels`);
  }
  return { width, height };
}

// The icons of the installed web app and the browser tab, drawn from the logo at the sizes platforms ask for.
const APP_ICON_SOURCE = join('pic', 'logo.svg');
const APP_ICON_SIZES = [48, 180, 192, 512];
const appIconTarget = (size) => join(appDir, 'public', 'icons', `app_icon_${size}.png`);

/** Each SVG to the PNG of its path under public/assets, and the logo also to the app icons. */
function renderJobs(files) {
  // An undefined `size` means the SVG's own pixel size. The logo yields five jobs, its own PNG
  // plus one for each icon size, so selecting it by a fragment redraws the icons too.
  return files.flatMap((file) => {
    const relPath = relative(sourceDir, file);
    const own = { file, target: join(outputDir, relPath.replace(/\.svg$/, '.png')), size: undefined };
    if (relPath !== APP_ICON_SOURCE) return [own];
    return [own, ...APP_ICON_SIZES.map((size) => ({ file, target: appIconTarget(size), size }))];
  });
}

async function renderSvgs(jobs, usePngquant) {
  // One browser serves the whole run. Chromium refuses to start as root with its sandbox on, so
  // the flag is added for uid 0 alone; `process.getuid` does not exist on Windows, hence the
  // optional call.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--font-render-hinting=none',
    ],
  });
  try {
    for (const { file, target, size } of jobs) {
      const relPath = relative(sourceDir, file);
      const svgText = readFileSync(file, 'utf8');
      const { width, height } = svgPixelSize(svgText, relPath);
      const dither = /\bdata-dither="([\d.]+)"/.exec(svgRoot(svgText))?.[1] ?? DEFAULT_DITHER;
      mkdirSync(dirname(target), { recursive: true });
      // The scale factor is fixed when a page is created, so each job opens its own. A source 64
      // px wide drawn at size 192 gets factor 3. The factor comes from the width alone, so an icon
      // source has to be square.
      const page = await browser.newPage({ deviceScaleFactor: size === undefined ? 1 : size / width });
      await page.setViewportSize({ width, height });
      await page.goto(pathToFileURL(file).href);
      // Text captured before its fonts have loaded would be drawn in a fallback face.
      await page.evaluate(() => document.fonts.ready);
      // The clip is in CSS pixels and is multiplied by the scale factor; `omitBackground` keeps
      // transparent areas transparent instead of white.
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      if (usePngquant) {
        const quantise = [
          '--quality',
          PNG_QUALITY,
          `--floyd=${dither}`,
          '--speed',
          '1',
          '--strip',
          '--force',
        ];
        // Input and output are the same file, which pngquant accepts only with `--force`. The exit
        // status is not read, because a quality refusal leaves the screenshot in place.
        spawnSync('pngquant', [...quantise, '--output', target, target]);
      }
      await page.close();
      const pixels = size === undefined ? `${width}×${height}` : `${size}×${size}`;
      console.log(`${relative(appDir, target)}  ${pixels}  ${statSync(target).size} B`);
    }
  } finally {
    // Also runs when an SVG is rejected halfway, so no Chromium process is left behind.
    await browser.close();
  }
}

function copyOccupations() {
  const source = join(sourceDir, 'wen_jian', 'zhi_ye.json');
  const groups = JSON.parse(readFileSync(source, 'utf8'));
  // Checked before anything is written: one group with an empty or non-text entry rejects the
  // whole catalogue and leaves the earlier output as it was.
  const valid =
    Array.isArray(groups) &&
    groups.every(
      (group) =>
        typeof group.professionAspect === 'string' &&
        Array.isArray(group.professionDetail) &&
        group.professionDetail.length > 0 &&
        group.professionDetail.every((item) => typeof item === 'string' && item.length > 0),
    );
  if (!valid)
    throw new Error('wen_jian/zhi_ye.json: expected a list of { professionAspect, professionDetail[] }');
  const target = join(outputDir, 'wen_jian', 'zhi_ye.json');
  mkdirSync(dirname(target), { recursive: true });
  // Parsing and serialising again drops the source's indentation, so the app downloads a compact
  // file.
  writeFileSync(target, `${JSON.stringify(groups)}\n`);
  console.log(`${relative(appDir, target)}  ${groups.length} groups`);
}

function encodeChime() {
  if (!hasTool('lame')) {
    console.warn('lame is not installed: wen_jian/audio_message.mp3 left as it is (apt-get install lame)');
    return;
  }
  // The process id keeps two runs at the same time from overwriting each other's temporary file.
  const wavPath = join(tmpdir(), `corvane_chime_${process.pid}.wav`);
  const target = join(outputDir, 'wen_jian', 'audio_message.mp3');
  mkdirSync(dirname(target), { recursive: true });
  // Synthesis and WAV header must use the same rate; a mismatch would change the chime's pitch and
  // length.
  writeFileSync(wavPath, toWav(synthesizeChime(CHIME_SAMPLE_RATE), CHIME_SAMPLE_RATE));
  try {
    const result = spawnSync('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      CHIME_BITRATE_KBPS,
      '--noreplaygain',
      wavPath,
      target,
    ]);
    // `spawnSync` does not throw when the program exits with an error, so the status has to be
    // checked here.
    if (result.status !== 0) throw new Error(`lame failed: ${result.stderr.toString()}`);
  } finally {
    rmSync(wavPath, { force: true });
  }
  console.log(`${relative(appDir, target)}  ${statSync(target).size} B`);
}

/**
 * Fragments are matched against the path below `assets-src`, so a folder name higher up cannot
 * select everything by accident.
 */
const svgFiles = listFiles(sourceDir).filter(
  (file) => file.endsWith('.svg') && wanted(relative(sourceDir, file)),
);
const usePngquant = hasTool('pngquant');
if (!usePngquant)
  console.warn('pngquant is not installed: PNGs are written unquantised (apt-get install pngquant)');
// Skipping an empty selection saves a browser start. The await keeps the steps in order, and an
// error while drawing ends the run before the catalogue and the chime.
if (svgFiles.length > 0) await renderSvgs(renderJobs(svgFiles), usePngquant);
if (wanted('wen_jian/zhi_ye.json')) copyOccupations();
if (wanted('wen_jian/audio_message.mp3')) encodeChime();
