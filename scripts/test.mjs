// npm test: install what is missing, then typecheck, lint, unit/component/server tests, then the e2e journeys.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (command, env = {}) =>
  execSync(command, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

run('node scripts/ensure_install.mjs');
run('npm run typecheck');
run('npm run lint');
run('npx vitest run');

const chromium = ensureChromium();
if (!chromium) {
  console.error(
    '未找到 Chromium：端到端测试需要它。请安装（Debian/Ubuntu：sudo apt-get install chromium fonts-noto-cjk），' +
      '或用 CHROMIUM_PATH 指定浏览器路径。',
  );
  process.exit(1);
}
run('npm run test:e2e', { CHROMIUM_PATH: chromium });
