// Prepares the phone builds: where the Android or iOS toolchain is found, builds the client, creates the
// native project when it is missing, copies the build and the plugins into it (`cap sync`) and locks it
// to portrait. Where neither is found it says what is missing and exits 0: nothing else depends on it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');

function found(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function run(command, cwd = root) {
  console.log(`> ${command}`);
  const result = spawnSync(command, { cwd, stdio: 'inherit', shell: true });
  if (result.status !== 0) {
    console.error(`失败：${command}`);
    process.exit(result.status ?? 1);
  }
}

/** What each platform lacks on this machine; an empty list means it can be built here. */
function missingFor(platform) {
  const missing = [];
  if (platform === 'android') {
    const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
    if (!sdk || !existsSync(sdk)) missing.push('Android SDK（设置 ANDROID_HOME 或 ANDROID_SDK_ROOT）');
    const java = process.env.JAVA_HOME
      ? existsSync(join(process.env.JAVA_HOME, 'bin', 'java'))
      : found('java');
    if (!java) missing.push('JDK 21（java 在 PATH 上，或设置 JAVA_HOME）');
  } else {
    if (process.platform !== 'darwin') missing.push('macOS');
    else if (!found('xcodebuild')) missing.push('Xcode（xcodebuild）');
  }
  return missing;
}

/** The lowest Node major the Capacitor CLI runs on, from its own package. */
function cliNodeMajor() {
  const file = join(root, 'node_modules', '@capacitor', 'cli', 'package.json');
  if (!existsSync(file)) return undefined;
  const wanted = JSON.parse(readFileSync(file, 'utf8')).engines?.node ?? '';
  const major = /(\d+)/.exec(wanted);
  return major ? Number(major[1]) : undefined;
}

/** The main activity of the Android project turns with the phone no more. */
function lockAndroidPortrait(manifest) {
  return manifest.replace(/<activity\b[^>]*>/, (tag) => {
    if (/android:screenOrientation="[^"]*"/.test(tag)) {
      return tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"');
    }
    return tag.replace('<activity', '<activity\n            android:screenOrientation="portrait"');
  });
}

/** Portrait upright only, on phones and on iPads. */
function lockIosPortrait(plist) {
  const portraitOnly = '<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t</array>';
  let locked = plist;
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const entry = new RegExp(`(<key>${key.replace('~', '\\~')}</key>\\s*)<array>[\\s\\S]*?</array>`);
    locked = entry.test(locked)
      ? locked.replace(entry, `$1${portraitOnly}`)
      : locked.replace(
          /<\/dict>\s*<\/plist>\s*$/,
          `\t<key>${key}</key>\n\t${portraitOnly}\n</dict>\n</plist>\n`,
        );
  }
  return locked;
}

function patch(file, change) {
  if (!existsSync(file)) {
    console.error(`未找到 ${file}，无法锁定竖屏`);
    process.exit(1);
  }
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function main() {
  const platforms = ['android', 'ios'];
  const ready = platforms.filter((platform) => missingFor(platform).length === 0);
  for (const platform of platforms) {
    const missing = missingFor(platform);
    const name = platform === 'android' ? 'Android' : 'iOS';
    console.log(missing.length === 0 ? `${name}：工具链齐全` : `${name}：跳过，缺少 ${missing.join('、')}`);
  }
  if (ready.length === 0) {
    console.log('本机没有可用的原生工具链，未生成原生工程。Web 版本不受影响（npm start / npm test）。');
    return;
  }
  const needed = cliNodeMajor();
  const current = Number(process.versions.node.split('.')[0]);
  if (needed === undefined) {
    console.error('未找到 Capacitor CLI（@capacitor/cli），请先运行 npm install。');
    process.exit(1);
  }
  if (current < needed) {
    console.error(`Capacitor CLI 需要 Node ${String(needed)} 或更高版本，当前为 ${process.versions.node}。`);
    process.exit(1);
  }
  run('npm run build');
  for (const platform of ready) {
    if (!existsSync(join(app, platform))) run(`npx cap add ${platform}`, app);
    run(`npx cap sync ${platform}`, app);
    if (platform === 'android')
      patch(join(app, 'android/app/src/main/AndroidManifest.xml'), lockAndroidPortrait);
    else patch(join(app, 'ios/App/App/Info.plist'), lockIosPortrait);
    console.log(`${platform === 'android' ? 'Android' : 'iOS'} 工程已就绪：app/${platform}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
