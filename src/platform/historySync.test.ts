import { createHistorySync, levelOf, type EntryState, type HistoryPort } from './historySync';

/** A browser's session history: pushes drop the entries ahead; traversals arrive later, as a popstate. */
function fakeBrowser(initial: unknown = null) {
  const entries: unknown[] = ['before the app', initial];
  let index = 1;
  const arrivals: number[] = [];
  const port: HistoryPort = {
    current: () => entries[index],
    push: (state: EntryState) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replace: (state: EntryState) => {
      entries[index] = state;
    },
    go: (delta) => arrivals.push(index + delta),
  };
  return {
    port,
    levels: () => entries.slice(1).map(levelOf),
    at: () => levelOf(entries[index]),
    /** The user's back or forward button. */
    user(delta: number, popped: (state: unknown) => void) {
      index += delta;
      popped(entries[index]);
    },
    /** Lets the pending traversals arrive. */
    arrive(popped: (state: unknown) => void) {
      while (arrivals.length > 0) {
        index = arrivals.shift()!;
        popped(entries[index]);
      }
    },
  };
}

/** The app: a page stack and dialogs, with the phone's back action. */
function fakeApp() {
  const app = {
    pages: 1,
    dialog: null as null | 'dismissible' | 'fixed',
    levels: () => app.pages + (app.dialog ? 1 : 0),
    back: () => {
      if (app.dialog === 'dismissible') app.dialog = null;
      else if (!app.dialog && app.pages > 1) app.pages -= 1;
    },
  };
  return app;
}

function setUp(initial?: unknown) {
  const browser = fakeBrowser(initial);
  const app = fakeApp();
  const sync = createHistorySync(browser.port, app);
  sync.start();
  browser.arrive(sync.popped);
  const change = (edit: () => void) => {
    edit();
    sync.changed();
    browser.arrive(sync.popped);
  };
  return { browser, app, sync, change };
}

describe('the browser history follows the back action', () => {
  test('one entry per page and per open dialog; browser back closes the dialog, then the page', () => {
    const { browser, app, sync, change } = setUp();
    change(() => (app.pages = 2));
    change(() => (app.dialog = 'dismissible'));
    expect(browser.levels()).toEqual([1, 2, 3]);
    browser.user(-1, sync.popped);
    expect([app.pages, app.dialog]).toEqual([2, null]);
    browser.user(-1, sync.popped);
    expect(app.pages).toBe(1);
    browser.arrive(sync.popped);
    expect(browser.at()).toBe(1);
  });

  test('a dialog that must stay keeps its entry: back is undone by going forward again', () => {
    const { browser, app, sync, change } = setUp();
    change(() => (app.dialog = 'fixed'));
    browser.user(-1, sync.popped);
    browser.arrive(sync.popped);
    expect(app.dialog).toBe('fixed');
    expect(browser.at()).toBe(2);
  });

  test('pages cleared by the app take their entries along; forward to them is undone', () => {
    const { browser, app, sync, change } = setUp();
    change(() => (app.pages = 3));
    change(() => (app.pages = 1)); // a confirmation clears the stack
    expect(browser.at()).toBe(1);
    browser.user(+1, sync.popped);
    browser.arrive(sync.popped);
    expect([browser.at(), app.pages]).toEqual([1, 1]);
    // The next page opened replaces the stale entries ahead.
    change(() => (app.pages = 2));
    expect(browser.levels()).toEqual([1, 2]);
  });

  test('a page opened while a traversal is on its way gets its entry once the traversal arrives', () => {
    const { browser, app, sync } = setUp();
    app.pages = 3;
    sync.changed();
    app.pages = 1;
    sync.changed();
    app.pages = 2; // before the browser has gone back
    sync.changed();
    browser.arrive(sync.popped);
    expect(browser.at()).toBe(2);
  });

  test('a reload on a deep entry goes back to the first, where the app starts again', () => {
    const { browser, app } = setUp({ malvoLevel: 3 });
    expect([browser.at(), app.pages]).toEqual([1, 1]);
  });
});
