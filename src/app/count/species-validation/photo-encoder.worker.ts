// Makes confirmation photos for sending away from the page's main thread:
// decoding and drawing a camera photo takes far longer than a frame.
import { canEncodeHere, encodePhoto } from './photo-encoding';
import { PhotoRefusal } from './photo-file';
import type { EncoderReply, EncoderRequest } from './photo-encoder.service';

addEventListener('message', (event: MessageEvent<EncoderRequest>) => {
  const { id, photo, maxBytes } = event.data;
  const reply = (message: EncoderReply) => postMessage(message);
  if (!canEncodeHere()) {
    reply({ id, outcome: 'unsupported' });
    return;
  }
  encodePhoto(photo, maxBytes).then(
    (encoded) => reply({ id, outcome: 'photo', photo: encoded }),
    (error: unknown) => reply({ id, outcome: error instanceof PhotoRefusal ? error.reason : 'failed' }),
  );
});
