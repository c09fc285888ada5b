// The app's test environment: the app's log lines (core/log) are held per test and shown only
// for a test that failed, so that a passing run prints none of them.
import ReactNativeEnvironment from '@react-native/jest-preset/jest/react-native-env.js';

// The few fields of jest-circus's events read here.
interface TestEntry {
  readonly name: string;
  readonly errors: readonly unknown[];
  readonly parent?: TestEntry;
}
type CircusEvent = { name: 'test_done'; test: TestEntry } | { name: 'hook_failure'; hook: { type: string } } | { name: string };

/** The global that jest.setup.ts routes the app's log into. */
const LOG_BUFFER_GLOBAL = '__appLogLine';

export default class LogBufferEnvironment extends ReactNativeEnvironment {
  private lines: string[] = [];

  override async setup(): Promise<void> {
    await super.setup();
    this.global[LOG_BUFFER_GLOBAL] = (line: string) => {
      this.lines.push(line);
    };
  }

  handleTestEvent(event: CircusEvent): void {
    if (event.name === 'test_done' && 'test' in event) {
      if (event.test.errors.length > 0) this.show(`the failed test "${fullName(event.test)}"`);
      this.lines = [];
    } else if (event.name === 'hook_failure' && 'hook' in event) {
      this.show(`the failed ${event.hook.type} hook`);
      this.lines = [];
    }
  }

  private show(what: string): void {
    if (this.lines.length === 0) return;
    // The file's own console: Jest prints it with the file's result.
    const console = this.global.console as Console;
    console.log(`App log of ${what}:\n${this.lines.join('\n')}`);
  }
}

function fullName(test: TestEntry): string {
  const names: string[] = [];
  for (let entry: TestEntry | undefined = test; entry; entry = entry.parent) {
    if (entry.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(entry.name);
  }
  return names.join(' › ');
}
