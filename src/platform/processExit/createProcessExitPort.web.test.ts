/*
 * Runs the web exit port against the test page's real document, with only window.close replaced,
 * first through the shared contract and then for the state the page is left in. The page tests
 * build a fresh port through pageDriver, since a port ends once and ignores later calls. The
 * document outlives each test, so the closed page and black backgrounds are cleared beforehand.
 */
import { describeProcessExitContract } from '../../testing/contracts/processExitContract';
import { createProcessExitPort } from './createProcessExitPort.web';

let close: jest.SpyInstance;

beforeEach(() => {
  close = jest.spyOn(window, 'close').mockImplementation(() => {});
  document.getElementById('app-closed')?.remove();
  document.documentElement.style.background = '';
  document.body.style.background = '';
});

afterEach(() => {
  close.mockRestore();
});

function pageDriver() {
  const unmounts: string[] = [];
  const processExit = createProcessExitPort({ unmountApp: () => unmounts.push('unmounted') });
  // Each unmount counts as one end, as an empty object because the page exit drops the status it
  // is given.
  return { processExit, unmounts, ends: () => unmounts.map(() => ({})) };
}

describeProcessExitContract('the web page', pageDriver, { statuses: false });

describe('the web page at the end of the app', () => {
  it('unmounts the app, is left black and asks the tab to close, all once', () => {
    const { processExit, unmounts } = pageDriver();
    processExit.exit(0);

    expect(unmounts).toEqual(['unmounted']);
    expect(document.documentElement.style.background).toBe('rgb(0, 0, 0)');
    expect(document.body.style.background).toBe('rgb(0, 0, 0)');
    expect(close).toHaveBeenCalledTimes(1);
    // Where the tab stays, it says so, with a way back into the app.
    expect(document.body.textContent).toContain('Vimmora has closed.');
    expect(document.activeElement?.textContent).toBe('Start again');

    processExit.exit(0);
    expect(unmounts).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#app-closed')).toHaveLength(1);
  });
});

// Last in the file: jsdom cannot take history entries back synchronously.
describe('the web page in a tab the user opened and navigated in', () => {
  it('ends the app without asking the browser to close the tab, which it would refuse', () => {
    // A second history entry, with no opener, makes the port's close callback skip window.close,
    // while unmounting and painting still happen.
    window.history.pushState({}, '', '#home');
    const { processExit, unmounts } = pageDriver();
    processExit.exit(0);

    expect(unmounts).toEqual(['unmounted']);
    expect(document.body.style.background).toBe('rgb(0, 0, 0)');
    expect(close).not.toHaveBeenCalled();
  });
});
