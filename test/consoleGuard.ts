import { format } from 'node:util';

/** What tests wrote with console.error and console.warn (React's warnings among them), in order. */
const messages: string[] = [];

/** Hands the test what was written so far, to check it; what a test does not take fails it. */
export function takeConsoleMessages(): string[] {
  return messages.splice(0);
}

function record(): void {
  for (const kind of ['error', 'warn'] as const) {
    jest
      .spyOn(console, kind)
      .mockReset()
      .mockImplementation((...args: unknown[]) => {
        messages.push(`console.${kind}: ${format(...args)}`);
      });
  }
}

/**
 * Fails every test that writes an error or a warning to the console it does not take (an unknown or wrong-typed
 * prop, an update outside act, a deprecated style, a caught error nobody expected), and every test file whose
 * modules write one as they load (react-native-web checks styles in StyleSheet.create).
 */
export function failOnConsoleMessages(): void {
  record();
  beforeAll(() => {
    const early = takeConsoleMessages();
    if (early.length > 0) throw new Error(`Loading the tests wrote to the console:\n\n${early.join('\n\n')}`);
  });
  // Again before each test: a test file may restore every mock after a test.
  beforeEach(record);
  afterEach(() => {
    const left = takeConsoleMessages();
    if (left.length > 0) throw new Error(`The test wrote to the console:\n\n${left.join('\n\n')}`);
  });
}
