// Answers and snapshots from a real server land whenever they land, not inside act(). A file
// whose screens talk to one lets React render them as it does in the app, and its queries wait
// for what they show; the testing library still turns act() on for its own renders and events.

/** Registers the file's hooks; call it at the top level of a test file. */
export function allowLiveUpdates(): void {
  const actGlobal = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let before: boolean | undefined;
  beforeAll(() => {
    before = actGlobal.IS_REACT_ACT_ENVIRONMENT;
    actGlobal.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterAll(() => {
    actGlobal.IS_REACT_ACT_ENVIRONMENT = before;
  });
}
