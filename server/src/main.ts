/*
 * Starts the server from the command line: it checks the arguments, reads the settings from the
 * environment, empties the data directory if asked, then builds the app and listens. The wipe has
 * to come before buildApp, which gets the same directory. The welcome text waits until listening
 * has succeeded, so it never announces an address that could not be opened. Unknown arguments exit
 * with 2, a bad setting or a failed listen with 1, a stop by signal with 0.
 */
import { buildApp } from './app.js';
import { type AppConfig, ConfigError, kMemoryDataDir, loadConfig } from './config.js';
import { wipeDataDir } from './db/database.js';
import { demoAccounts, kFemale } from './db/seed.js';

const kUsage = '用法：npm start -w server [-- --reset]（--reset 清空数据目录并重新生成演示数据）';

function readArguments(argv: readonly string[]): { reset: boolean } {
  const unknown = argv.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) {
    console.error(`无法识别的参数：${unknown.join(' ')}\n${kUsage}`);
    process.exit(2);
  }
  return { reset: argv.includes('--reset') };
}

/** A setting the server cannot start with ends the process with its message, not a stack trace. */
function exitOnConfigError(error: unknown): never {
  // Other errors are rethrown, so an unexpected failure keeps its stack trace.
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

function readConfig(): AppConfig {
  try {
    return loadConfig(process.env);
  } catch (error) {
    return exitOnConfigError(error);
  }
}

function printWelcome(config: AppConfig): void {
  const lines = [
    '',
    `Corvane 本地服务已启动：${config.publicUrl}`,
    `数据目录：${config.dataDir === kMemoryDataDir ? '内存（不保存）' : config.dataDir}`,
    '',
    '演示账号（用手机号和短信验证码登录；验证码会以【短信】开头打印在这里）：',
    ...demoAccounts(Date.now()).map(
      (account) =>
        `  ${account.phone}  ${account.name} · ${account.sex === kFemale ? '女' : '男'} · ${account.note}`,
    ),
    '  其他未注册的号码（例如 13900000000）登录时会进入注册流程。',
    config.smsFixedCode === null ? '' : `  SMS_FIXED_CODE 已设置：所有验证码都是 ${config.smsFixedCode}。`,
    '',
  ];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  const { reset } = readArguments(process.argv.slice(2));
  const config = readConfig();
  if (reset) {
    wipeDataDir(config.dataDir);
    console.log(`已清空数据目录，将重新生成演示数据：${config.dataDir}`);
  }

  const app = await buildApp({
    ...config,
    logger: { level: 'warn' },
    // Goes straight to the console, so the codes appear whatever level the logger has.
    onSms: (text) => console.log(text),
  }).catch(exitOnConfigError);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    console.error(
      code === 'EADDRINUSE'
        ? `端口 ${config.port} 已被占用：请关闭占用它的程序，或用 PORT=<端口> 换一个端口。`
        : `本地服务启动失败：${String(error)}`,
    );
    await app.close();
    process.exit(1);
  }
  printWelcome(config);

  // Exits only once the app has closed. As each handler runs once, a repeated signal with no other
  // listener falls back to Node's default and ends a close that hangs.
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
