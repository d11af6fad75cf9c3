import { format } from 'node:util';

/** What tests wrote with console.error and console.warn (React's warnings among them), in order. */
const messages: string[] = [];

/** Hands the test what was written so far, to check it; what a test does not take fails it. */
export function takeConsoleMessages(): string[] {
  return messages.splice(0);
}

/**
 * Fails every test that writes an error or a warning to the console it does not take: an unknown or wrong-typed
 * prop, an update outside act, a deprecated style, a caught error nobody expected.
 */
export function failOnConsoleMessages(): void {
  beforeEach(() => {
    messages.length = 0;
    for (const kind of ['error', 'warn'] as const) {
      jest
        .spyOn(console, kind)
        .mockReset()
        .mockImplementation((...args: unknown[]) => {
          messages.push(`console.${kind}: ${format(...args)}`);
        });
    }
  });
  afterEach(() => {
    const left = takeConsoleMessages();
    if (left.length > 0) throw new Error(`The test wrote to the console:\n\n${left.join('\n\n')}`);
  });
}
