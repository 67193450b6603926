/*
 * Checks the web port's picture-in-picture request in jsdom by putting a refusing method on the
 * video element's prototype before each test. Each call records the element it was made on, so the
 * entries show which surface the port picked. A small component mounts one surface per listed
 * controller, and rerendering it with another list changes what is on screen.
 */
import { render } from '@testing-library/react';

import { createPlaybackPort } from './createPlaybackPort';
import type { PlaybackController } from './PlaybackController';
import type { PlaybackPort } from './PlaybackPort';
import { HtmlVideoPlaybackController } from './web/HtmlVideoPlaybackController';

function Surfaces({ port, shown }: { port: PlaybackPort; shown: PlaybackController[] }) {
  return (
    <>
      {shown.map((controller) => (
        <port.Surface key={controller.dataSource} controller={controller} />
      ))}
    </>
  );
}

describe('picture-in-picture on the web engine', () => {
  const asked: EventTarget[] = [];
  const prototype = HTMLVideoElement.prototype as Partial<HTMLVideoElement>;
  beforeEach(() => {
    asked.length = 0;
    // jsdom has no picture-in-picture; a browser may refuse, as this one always does.
    prototype.requestPictureInPicture = function (this: HTMLVideoElement) {
      asked.push(this);
      return Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
    };
  });
  afterEach(() => {
    delete prototype.requestPictureInPicture;
  });

  it('asks for the element of the newest surface, over every controller, and ignores a refusal', async () => {
    const port = createPlaybackPort();
    const first = port.createNetworkController('http://127.0.0.1:1/a.mp4');
    const second = port.createNetworkController('http://127.0.0.1:1/b.mp4');
    const elementOf = (controller: PlaybackController) =>
      (controller as HtmlVideoPlaybackController).mediaElement;

    // No surface has been mounted yet, so the port finds no element and returns.
    port.requestPictureInPicture();
    expect(asked).toEqual([]);

    const view = render(<Surfaces port={port} shown={[first, second]} />);
    port.requestPictureInPicture();
    expect(asked).toEqual([elementOf(second)]);

    // The key is the clip's address, so the first surface stays mounted while the second goes and
    // gives its place back.
    view.rerender(<Surfaces port={port} shown={[first]} />);
    port.requestPictureInPicture();
    expect(asked).toEqual([elementOf(second), elementOf(first)]);
    // Gives the handlers of the rejected requests a turn before the test tears down.
    await Promise.resolve();

    view.unmount();
    first.release();
    second.release();
  });

  it('does nothing where the browser lacks the feature', () => {
    // Undoes what beforeEach installed, so the port's check for the method fails and it returns
    // early.
    delete prototype.requestPictureInPicture;
    const port = createPlaybackPort();
    const controller = port.createNetworkController('http://127.0.0.1:1/a.mp4');
    render(<port.Surface controller={controller} />);
    expect(() => port.requestPictureInPicture()).not.toThrow();
    controller.release();
  });
});
