/**
 * Runs the action once the next frame has been shown: a message posted from
 * the frame's animation callbacks is handled after the frame. Work that can
 * wait a frame then never delays what the participant is waiting to see.
 */
export function afterPaint(action: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      action();
    };
    channel.port2.postMessage(null);
  });
}
