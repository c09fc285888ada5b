// A test environment whose clock reads Cairo time, for tests of dates shown in the phone's zone.
// The zone has to be set on the worker process itself: the test's own process.env is a copy.
import LogBufferEnvironment from './logBufferEnvironment';

const ZONE = 'Africa/Cairo';

export default class CairoTimeEnvironment extends LogBufferEnvironment {
  private previousZone: string | undefined;

  override async setup(): Promise<void> {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  override async teardown(): Promise<void> {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
