/*
 * Checks the text-to-speech route by passing requests straight into the Fastify app with `inject`,
 * so no port is opened. The refusal and MP3 tests share one app, made before them and closed after
 * the last test. The final test builds its own server with `speech: 'auto'` and is skipped where
 * `canSynthesize()` is false.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { canSynthesize } from '../speech';
import { makeServer, SETTINGS } from './helpers';

let app: FastifyInstance;
before(() => {
  app = makeServer();
});
after(() => app.close());

const request = (text: unknown) => ({
  input: { text },
  voice: { languageCode: 'vi-VN', name: 'vi-VN-Standard-A', ssmlGender: 'FEMALE' },
  audioConfig: { audioEncoding: 'MP3' },
});

const synthesize = (server: FastifyInstance, query: string, payload: object) =>
  // the app sends none of the API headers here, only JSON
  server.inject({
    method: 'POST',
    url: `/tts/v1/text:synthesize${query}`,
    payload,
    headers: { 'content-type': 'application/json' },
  });

/**
 * Accepts either start of an MP3 file: an ID3 tag, or a frame header whose first eleven bits are
 * set. For 0xff 0xfb, 0xfb & 0xe0 gives 0xe0, so it passes; an empty buffer fails both tests.
 */
function isMp3(audio: Buffer): boolean {
  const id3 = audio.subarray(0, 3).toString('latin1') === 'ID3';
  const frameSync = audio[0] === 0xff && (audio[1] & 0xe0) === 0xe0;
  return id3 || frameSync;
}

test('refuses what the cloud service refuses, with its error shape', async () => {
  const key = `?key=${SETTINGS.ttsApiKey}`;
  // 5001 characters is the first length refused; the next test sends exactly 5000, so together
  // they fix the limit.
  const cases: [string, string, object][] = [
    ['no key', '', request('Xin chào')],
    ['empty key', '?key=', request('Xin chào')],
    ['wrong key', '?key=AIzaWRONG', request('Xin chào')],
    ['text over 5000 characters', key, request('a'.repeat(5001))],
    ['no text', key, { voice: {}, audioConfig: { audioEncoding: 'MP3' } }],
    ['text not a string', key, request(42)],
    ['another encoding', key, { ...request('Xin chào'), audioConfig: { audioEncoding: 'OGG_OPUS' } }],
  ];
  for (const [name, query, payload] of cases) {
    const res = await synthesize(app, query, payload);
    assert.equal(res.statusCode, 400, name);
    const { error } = res.json();
    assert.equal(error.code, 400, name);
    assert.equal(error.status, 'INVALID_ARGUMENT', name);
    assert.equal(typeof error.message, 'string', name);
  }
});

test('answers MP3 audio in Base64 for a valid request up to 5000 characters', async () => {
  // The repeated letter takes several bytes in UTF-8, so a limit counted in bytes would wrongly
  // refuse this text.
  for (const text of ['Tin nóng. Hà Nội đón đợt không khí lạnh đầu mùa.', 'ắ'.repeat(5000)]) {
    const res = await synthesize(app, `?key=${SETTINGS.ttsApiKey}`, request(text));
    assert.equal(res.statusCode, 200);
    const { audioContent } = res.json();
    // Checked before decoding, because `Buffer.from` skips characters outside the alphabet instead
    // of failing.
    assert.match(audioContent, /^[A-Za-z0-9+/]+=*$/);
    const audio = Buffer.from(audioContent, 'base64');
    assert.ok(audio.length > 1000);
    assert.ok(isMp3(audio));
  }
});

test(
  'speaks the text itself where espeak-ng and lame are installed',
  { skip: !canSynthesize() },
  async () => {
    const speaking = makeServer({ speech: 'auto' });
    try {
      // The text starts like a command-line option, yet must still be answered with audio.
      const res = await synthesize(speaking, `?key=${SETTINGS.ttsApiKey}`, request('-v en Xin chào các bạn'));
      assert.equal(res.statusCode, 200);
      assert.ok(isMp3(Buffer.from(res.json().audioContent, 'base64')));
    } finally {
      await speaking.close();
    }
  },
);
