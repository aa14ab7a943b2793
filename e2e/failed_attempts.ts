import { beforeEach } from 'vitest';

// A case that passes when run again would otherwise hide why it failed the first time.
beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    const first = task.result?.errors?.[0];
    const where = first?.stack?.split('\n').find((l) => l.includes('.e2e.ts'))?.trim() ?? '';
    console.error(`failed attempt ${(task.result?.retryCount ?? 0) + 1} of "${task.name}": ${first?.message ?? 'no error kept'} ${where}`);
  });
});
