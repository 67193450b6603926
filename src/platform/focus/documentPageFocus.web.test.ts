import { createDocumentPageFocus } from './documentPageFocus';

// jsdom lays nothing out: an element counts as shown unless a page around it is hidden.
const realCheckVisibility = HTMLElement.prototype.checkVisibility;
beforeAll(() => {
  HTMLElement.prototype.checkVisibility = function checkVisibility(this: HTMLElement) {
    return this.closest('[hidden]') === null;
  };
});
afterAll(() => {
  HTMLElement.prototype.checkVisibility = realCheckVisibility;
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** Two frames of the page and what follows their paint: a new page has drawn by then. */
const frames = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/** Adds a page with these elements, hiding the pages under it as the navigator does. */
function showPage(id: string, html: string): HTMLElement {
  document.querySelectorAll('[data-page]').forEach((page) => page.setAttribute('hidden', ''));
  const page = document.createElement('div');
  page.dataset.page = id;
  page.innerHTML = html;
  document.body.appendChild(page);
  return page;
}

function closePage(page: HTMLElement): void {
  page.remove();
  const pages = document.querySelectorAll('[data-page]');
  pages[pages.length - 1]?.removeAttribute('hidden');
}

const focusedText = () => document.activeElement?.textContent ?? '';

describe('the page focus of the web build', () => {
  it('puts the focus on a new page’s first heading or control, and back on its opener when it closes', async () => {
    const focus = createDocumentPageFocus(document);
    showPage(
      'home',
      '<p>Welcome</p><div role="button" tabindex="0">Aria</div><button>Bella</button>',
    );
    focus.pagesChanged(['home']);
    await frames();
    expect(focusedText()).toBe('Aria');

    (document.querySelectorAll('button')[0] as HTMLElement).focus();
    const profile = showPage('profile', '<h1>Bella</h1><button>Chat</button>');
    focus.pagesChanged(['home', 'profile']);
    await frames();
    expect(focusedText()).toBe('Bella');
    expect(document.activeElement?.tagName).toBe('H1');
    // A heading takes the focus without joining the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');

    closePage(profile);
    focus.pagesChanged(['home']);
    await frames();
    expect(focusedText()).toBe('Bella');
    expect(document.activeElement?.tagName).toBe('BUTTON');
  });

  it('waits for a page whose content comes later, and leaves a focus that found its place', async () => {
    const focus = createDocumentPageFocus(document);
    const page = showPage('home', '<div role="progressbar">Loading</div>');
    focus.pagesChanged(['home']);
    await frames();
    expect(document.activeElement).toBe(document.body);
    page.insertAdjacentHTML('beforeend', '<button>Aria</button>');
    await frames();
    expect(focusedText()).toBe('Aria');

    // The player takes the focus itself before the page's first control shows.
    const watch = showPage('watch', '<div role="progressbar">Loading</div>');
    focus.pagesChanged(['home', 'watch']);
    watch.insertAdjacentHTML('beforeend', '<div tabindex="0">Video player</div>');
    (watch.lastElementChild as HTMLElement).focus();
    watch.insertAdjacentHTML('afterbegin', '<button>Banner</button>');
    await frames();
    expect(focusedText()).toBe('Video player');
  });

  it('moves the focus once the new page has been drawn, not while its elements are added', async () => {
    const focus = createDocumentPageFocus(document);
    focus.pagesChanged(['home']);
    const page = showPage('home', '<button>Aria</button>');
    // The page's mutations have been observed by now; focusing here would lay the page out in
    // the middle of the task that builds it.
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
    await frames();
    expect(document.activeElement).toBe(page.querySelector('button'));
  });

  it('moves the focus on a page opened while the tab is hidden, which paints no frames', async () => {
    const visibility = jest.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const frame = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      const focus = createDocumentPageFocus(document);
      const page = showPage('home', '<button>Aria</button>');
      focus.pagesChanged(['home']);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(document.activeElement).toBe(page.querySelector('button'));
    } finally {
      frame.mockRestore();
      visibility.mockRestore();
    }
  });

  it('moves to the new page after a replace, forgetting the pages replaced', async () => {
    const focus = createDocumentPageFocus(document);
    const splash = showPage('splash', '<button>Close ad</button>');
    focus.pagesChanged(['splash']);
    await frames();
    closePage(splash);
    showPage('main', '<h2>Online Girls</h2><button>Aria</button>');
    focus.pagesChanged(['main']);
    await frames();
    expect(focusedText()).toBe('Online Girls');
  });
});
