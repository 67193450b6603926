/**
 * The worker that draws texts into canvases handed over from the page. Kept as source text so
 * that the bundle needs no worker entry; its messages are those of `drawnText.web.ts`.
 */
export const DRAWN_TEXT_WORKER_SOURCE = `'use strict';
let canvas;
let context;
let look;
function draw(text) {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(look.scale, 0, 0, look.scale, 0, 0);
  context.font = look.font;
  context.fillStyle = look.color;
  context.letterSpacing = look.letterSpacing;
  context.textBaseline = 'alphabetic';
  context.fillText(text, look.x, look.baseline);
}
self.onmessage = (event) => {
  const message = event.data;
  if (message.kind === 'start') {
    canvas = message.canvas;
    context = canvas.getContext('2d');
  }
  if (message.kind === 'start' || message.kind === 'resize') {
    look = message.look;
    canvas.width = message.pixelWidth;
    canvas.height = message.pixelHeight;
  }
  if (context) draw(message.text);
};
`;
