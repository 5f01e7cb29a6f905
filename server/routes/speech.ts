// The text-to-speech stand-in under /tts: the same request, answer and error shape as the cloud
// method, so the app cannot tell the two apart.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sameText, text, type Query } from '../requests';
import { speak, type SpeechMode } from '../speech';

const TTS_TEXT_LIMIT = 5000;

/** An error in the cloud method's shape. */
export function googleError(
  reply: FastifyReply,
  code: number,
  message: string,
  status = 'INVALID_ARGUMENT',
  reason?: string,
) {
  const error: Record<string, unknown> = { code, message, status };
  if (reason)
    error.details = [
      { '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' },
    ];
  return reply.code(code).send({ error });
}

/** The speech route's own header check: its refusal of a missing or wrong key, else undefined. */
export function speechKeyRefusal(reply: FastifyReply, query: Query, apiKey: string) {
  const key = text(query, 'key');
  if (!key) {
    return googleError(
      reply,
      400,
      'Method requires an API key. Please pass a valid API key.',
      'INVALID_ARGUMENT',
      'API_KEY_MISSING',
    );
  }
  if (!sameText(key, apiKey)) {
    return googleError(
      reply,
      400,
      'API key not valid. Please pass a valid API key.',
      'INVALID_ARGUMENT',
      'API_KEY_INVALID',
    );
  }
  return undefined;
}

export function speechRoutes(app: FastifyInstance, mode: SpeechMode): void {
  app.post('/tts/v1/text::synthesize', async (request, reply) => {
    // the key was checked before the body was read
    const body = request.body as
      | { input?: { text?: unknown }; audioConfig?: { audioEncoding?: unknown } }
      | undefined;
    const spoken = body?.input?.text;
    if (typeof spoken !== 'string' || spoken.trim() === '') {
      return googleError(reply, 400, 'Either `input.text` or `input.ssml` needs to be set.');
    }
    if (spoken.length > TTS_TEXT_LIMIT) {
      return googleError(reply, 400, `input.text is longer than the limit of ${TTS_TEXT_LIMIT} characters.`);
    }
    const encoding = body?.audioConfig?.audioEncoding;
    if (encoding !== undefined && encoding !== 'MP3') {
      return googleError(
        reply,
        400,
        'This stand-in only produces MP3 audio (audioConfig.audioEncoding "MP3").',
      );
    }
    const audio = await speak(spoken, mode);
    return { audioContent: audio.toString('base64') };
  });
}
