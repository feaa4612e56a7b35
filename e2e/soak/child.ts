import { fork } from 'node:child_process';

/**
 * Runs a load's clients in a process of their own, so that their work does not queue on the server's
 * thread: sends the plan to the module, which answers `{ report }` or `{ error }` once.
 */
export function runInChild<Report>(module: URL, plan: object): Promise<Report> {
  const child = fork(module, { execArgv: ['--import', 'tsx'] });
  return new Promise<Report>((resolve, reject) => {
    child.once('message', (answer: { report?: Report; error?: string }) => {
      if (answer.report !== undefined) resolve(answer.report);
      else reject(new Error(`the load's clients failed: ${answer.error ?? 'no report'}`));
    });
    child.once('exit', (code) => {
      reject(new Error(`the load's clients ended (${String(code)}) without a report`));
    });
    child.send(plan);
  }).finally(() => child.kill());
}

/** The child's side: runs `work` on the plan the parent sends and answers with its report. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- names the plan the parent sends
export function serveChild<Plan>(work: (plan: Plan) => Promise<unknown>): void {
  // Without the parent there is nobody to report to.
  process.once('disconnect', () => process.exit(1));
  process.once('message', (plan: Plan) => {
    work(plan).then(
      (report) => process.send?.({ report }),
      (error: unknown) => process.send?.({ error: error instanceof Error ? error.stack : String(error) }),
    );
  });
}
